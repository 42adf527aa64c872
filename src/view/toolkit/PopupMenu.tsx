/*
 * A tap on the button opens the menu, which is first drawn hidden so that it can be measured. A
 * layout effect then stores its position, which makes it visible, and a second effect moves focus
 * into it. Every way of closing goes through close, which clears both open and position, so the
 * next opening is measured afresh.
 */
import {
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { ScreenContext } from './screenContext';
import './theme.css';
import './controls.css';

export interface PopupMenuItem {
  label: ReactNode;
  onSelect: () => void;
  disabled?: boolean;
}

export interface PopupMenuProps {
  /** Names the button that opens the menu. */
  'aria-label': string;
  items: readonly PopupMenuItem[];
  /** The button's icon; three vertical dots by default. */
  children?: ReactNode;
  className?: string;
}

const GAP = 4;
const EDGE = 8;

/** A small menu anchored to its button; closes on a pick, an outside tap, Escape or a scroll. */
export function PopupMenu({ 'aria-label': ariaLabel, items, children, className }: PopupMenuProps) {
  const [open, setOpen] = useState(false);
  // Null while the menu is closed or not yet measured; an open menu stays hidden until this is
  // set.
  const [position, setPosition] = useState<{ top: number; left: number } | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const menuId = useId();
  // Drawn in the screen's own layer so it stacks with that screen and escapes clipping
  // and the transforms of list rows (which would break fixed positioning).
  const layer =
    useContext(ScreenContext)?.layer ?? (typeof document === 'undefined' ? null : document.body);

  // Focus returns to the button after a key or a pick, but not after an outside tap or a scroll,
  // where it would pull the user back.
  const close = (refocus: boolean) => {
    setOpen(false);
    setPosition(null);
    if (refocus) button.current?.focus();
  };

  // A layout effect runs before the browser paints, so the unplaced menu is never seen.
  useLayoutEffect(() => {
    if (!open || !button.current || !menu.current) return;
    const anchor = button.current.getBoundingClientRect();
    const { width, height } = menu.current.getBoundingClientRect();
    const viewWidth = document.documentElement.clientWidth;
    const viewHeight = document.documentElement.clientHeight;
    // Lines up the right edges, then keeps EDGE free at both sides. In a view 360 wide with a menu
    // of 200, a button ending at 350 gives 150, one ending at 358 gives 152 instead of 158, and
    // one ending at 100 gives 8.
    const left = Math.min(Math.max(EDGE, anchor.right - width), viewWidth - width - EDGE);
    const below = anchor.bottom + GAP;
    // Flips above the button when there is no room below: with a view height of 800, a menu of 150
    // and a button from 652 to 700, 704 + 150 passes 792, so top is 498.
    const top =
      below + height <= viewHeight - EDGE ? below : Math.max(EDGE, anchor.top - GAP - height);
    setPosition({ top, left });
  }, [open]);

  // Waits for the position because a hidden element cannot take focus.
  useEffect(() => {
    if (position)
      menu.current?.querySelector<HTMLElement>('[role="menuitem"]:not([disabled])')?.focus();
  }, [position]);

  useEffect(() => {
    if (!open) return;
    const outside = (event: Event) => {
      const target = event.target as Node | null;
      // The button counts as inside: otherwise pointerdown would close the menu and the click that
      // follows would open it again.
      if (target && (menu.current?.contains(target) || button.current?.contains(target))) return;
      close(false);
    };
    const scrolled = (event: Event) => {
      if (!(event.target instanceof Node) || !menu.current?.contains(event.target)) close(false);
    };
    document.addEventListener('pointerdown', outside, true);
    // Scroll events of inner lists do not bubble, so only the capture phase brings them to the
    // document.
    document.addEventListener('scroll', scrolled, true);
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      document.removeEventListener('scroll', scrolled, true);
    };
  }, [open]);

  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape' || event.key === 'Tab') {
      // Marks Escape as handled, so NavigatorHost does not also close the screen on the same
      // press.
      event.preventDefault();
      close(true);
      return;
    }
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const choices = [
      ...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]:not([disabled])') ?? []),
    ];
    const at = choices.indexOf(document.activeElement as HTMLElement);
    const step = event.key === 'ArrowDown' ? 1 : -1;
    // Adding the length wraps both ways: of three choices, down from 2 gives 0 and up from 0 gives
    // 2. With no enabled choice the index is NaN and nothing is focused.
    choices[(at + step + choices.length) % choices.length]?.focus();
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        aria-label={ariaLabel}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        className={['tk-icon-button', className].filter(Boolean).join(' ')}
        onClick={() => (open ? close(false) : setOpen(true))}
      >
        {children ?? (
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <circle cx="12" cy="5" r="2" fill="currentColor" />
            <circle cx="12" cy="12" r="2" fill="currentColor" />
            <circle cx="12" cy="19" r="2" fill="currentColor" />
          </svg>
        )}
      </button>
      {open &&
        layer &&
        createPortal(
          <div
            ref={menu}
            id={menuId}
            role="menu"
            aria-label={ariaLabel}
            className="tk-menu"
            style={position ?? { visibility: 'hidden', top: 0, left: 0 }}
            onKeyDown={onMenuKey}
          >
            {items.map((item, index) => (
              <button
                key={index}
                type="button"
                role="menuitem"
                className="tk-menu__item"
                disabled={item.disabled}
                onClick={() => {
                  // Closes first, so that focus is back on the button before onSelect runs and is
                  // not pulled away from whatever that opens.
                  close(true);
                  item.onSelect();
                }}
              >
                {item.label}
              </button>
            ))}
          </div>,
          layer,
        )}
    </>
  );
}
