// Build time only (vite.config.ts): what the built page's first frame waits for is in the page
// itself. The drawn home's own styles are written into its head, the full style sheet moves to
// the end of the body, where it holds up no frame of what is above it, and the two small
// scripts that run before that frame are written in place of their tags.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import Beasties from 'beasties';
import type { IndexHtmlTransformContext, Plugin } from 'vite';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** The scripts of public/ that run before the first frame, in the page's order. */
const START_SCRIPTS = ['theme-start.js', 'home-start.js'];

const startScript = (publicDir: string, name: string) =>
  readFileSync(path.join(publicDir, name), 'utf8');

/** The policy's sources that let exactly those scripts run in the page. */
export function startScriptSources(publicDir: string): string[] {
  return START_SCRIPTS.map(
    (name) =>
      `'sha256-${createHash('sha256').update(startScript(publicDir, name)).digest('base64')}'`,
  );
}

/**
 * Rules the drawn markup does not show at build time but the page may before its code runs:
 * the night theme (public/theme-start.js) and a tap kept pressed (public/home-start.js); and
 * the theme's colours, on `:where(:root)`, which the matching leaves out.
 */
const RULES_OF_THE_START = [/:root/, /data-start-pressed/];

/** Reads the built style sheets from the bundle, not from a disk they are not written to yet. */
class BundleBeasties extends Beasties {
  constructor(private readonly bundle: Bundle) {
    super({
      preload: 'body',
      // The font faces stay in the full sheet: the first frame shows the text in the fallback
      // fonts, as it would with them, since the files take longer to come than the sheet.
      inlineFonts: false,
      allowRules: RULES_OF_THE_START,
      logLevel: 'warn',
    });
  }

  override getCssAsset(href: string): string | undefined {
    const name = href.replace(/^\.?\//, '');
    const asset = this.bundle[name];
    if (asset?.type !== 'asset') throw new Error(`No style sheet ${href} in the build`);
    return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
  }
}

/**
 * The built page's first frame: its styles inline, the full sheet at the end of the body, the
 * start scripts in place of their tags (the policy allows them by hash: startScriptSources).
 */
export function firstFrameInPage(): Plugin {
  let publicDir = 'public';
  return {
    name: 'first-frame-in-page',
    apply: 'build',
    configResolved: (config) => void (publicDir = config.publicDir),
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle) throw new Error('The page was built without its bundle');
        // The marker the library leaves on the element it matched the rules in has no use here.
        let page = (await new BundleBeasties(bundle).process(html)).replace(
          ' data-beasties-container',
          '',
        );
        for (const name of START_SCRIPTS) {
          const tag = `<script src="./${name}"></script>`;
          if (!page.includes(tag)) throw new Error(`index.html has no ${tag}`);
          // A function, so that no `$` in the script is read as a replacement pattern.
          page = page.replace(tag, () => `<script>${startScript(publicDir, name)}</script>`);
        }
        return page;
      },
    },
  };
}
