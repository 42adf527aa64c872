export { Navigator, type DialogOptions, type EntryKind, type StackEntry } from './navigation';
export { browserHistory, type HistoryAdapter } from './history';
export { NavigatorHost } from './NavigatorHost';
export { useCloseScreen, useNavigator, useScreen, type ScreenHandle } from './screenContext';
export { VirtualList, type VirtualListHandle, type VirtualListProps } from './VirtualList';
export { SwipeTabs, type SwipeTab, type SwipeTabsHandle, type SwipeTabsProps } from './SwipeTabs';
export { TintedIcon, type TintedIconProps } from './TintedIcon';
export { IconButton, type IconButtonProps } from './IconButton';
export { TextButton, type TextButtonProps } from './TextButton';
export { Spinner, type SpinnerProps } from './Spinner';
// The dialog and the slider are imported from their own files: their libraries then load
// only with the screens that use them.
export { lazyScreen, LateSpinner, type LazyScreen } from './lazyScreen';
export { TextField, type TextFieldProps } from './TextField';
export { RoundedProgressBar, type RoundedProgressBarProps } from './RoundedProgressBar';
export { Fab, type FabProps } from './Fab';
export { PopupMenu, type PopupMenuItem, type PopupMenuProps } from './PopupMenu';
export { Checkbox, type CheckboxProps } from './Checkbox';
export { Switch, type SwitchProps } from './Switch';
export { RadioRow, type RadioRowProps } from './RadioRow';
export { Dropdown, type DropdownOption, type DropdownProps } from './Dropdown';
