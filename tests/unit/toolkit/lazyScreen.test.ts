/*
 * Covers lazyScreen by server rendering, which gives one synchronous pass, so the HTML shows what
 * a screen draws before any later update. The tests differ in the loader they pass: one that never
 * settles, one that resolves, and one that fails first.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from '../../../src/view/toolkit/lazyScreen';

const Greeting = ({ name }: { name: string }) => createElement('p', null, `Hello ${name}`);

describe('a lazy screen', () => {
  it('draws its fallback while its code has not come', () => {
    // This promise never settles, so the render can only meet the waiting state.
    const Screen = lazyScreen(() => new Promise<typeof Greeting>(() => undefined));
    const html = renderToString(createElement(Screen, { name: 'Zaid' }));
    expect(html).toContain('tk-late-spinner');
    expect(html).not.toContain('Hello');
  });

  it('draws in its first render once its code is loaded, without a fallback to hold it back', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Greeting));
    await Screen.preload();
    const html = renderToString(createElement(Screen, { name: 'Zaid' }));
    expect(html).toContain('Hello Zaid');
    expect(html).not.toContain('tk-late-spinner');
  });

  it('tries again on the next opening after a failed load', async () => {
    let calls = 0;
    const Screen = lazyScreen(() =>
      ++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Greeting),
    );
    // The first load has to be used up here: call 1 rejects, call 2 resolves, and a remembered
    // rejection would make the second preload fail too.
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    expect(renderToString(createElement(Screen, { name: 'Zaid' }))).toContain('Hello Zaid');
    expect(calls).toBe(2);
  });
});
