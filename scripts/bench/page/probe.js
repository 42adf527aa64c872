// Runs in every page the bench opens, before the app's own code. It records, on the page's
// own clock (performance.now(), zero at navigation start), the console lines, taps and media
// events the figures are read from, and offers the storage loops the bench compares with.
// Plain browser JS: it is injected as text, never bundled or transpiled.
(() => {
  const COLOUR_CODES = new RegExp(`${String.fromCharCode(27)}\\[\\d+m`, 'g');
  /** Lines counted even when nothing is kept, for the long memory run. */
  const COUNTED = ['REPEATING ALL', 'Playlist AUDIO finished', 'EVENT CURRENT', 'Play all'];

  const probe = {
    /** While false, only counters move, so a long run does not grow the heap it measures. */
    keep: true,
    lines: [],
    /** The check's " Exists" lines: only the first, the last and how many. */
    exists: { count: 0, first: -1, last: -1 },
    counts: {},
    media: [],
    taps: [],
    elementsMade: 0,
    elementsCollected: 0,
  };

  probe.reset = () => {
    probe.lines = [];
    probe.exists = { count: 0, first: -1, last: -1 };
    probe.counts = {};
    probe.media = [];
    probe.taps = [];
  };

  const count = (key) => {
    probe.counts[key] = (probe.counts[key] ?? 0) + 1;
  };

  const log = console.log.bind(console);
  console.log = (...args) => {
    const t = performance.now();
    const text = String(args[0]).replace(COLOUR_CODES, '');
    if (text.endsWith(' Exists')) {
      if (probe.exists.count === 0) probe.exists.first = t;
      probe.exists.last = t;
      probe.exists.count++;
    } else if (probe.keep) {
      probe.lines.push({ t, text });
    }
    for (const key of COUNTED) if (text.startsWith(key)) count(key);
    log(...args);
  };

  // The player's audio elements live outside the document, so they are met where they start.
  const watched = new WeakSet();
  const collected = new FinalizationRegistry(() => probe.elementsCollected++);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!watched.has(this)) {
      watched.add(this);
      const id = ++probe.elementsMade;
      collected.register(this, id);
      for (const type of ['playing', 'ended']) {
        // timeStamp: when the event was raised, before any listener (the app's first) ran.
        this.addEventListener(type, (event) => {
          count(type);
          if (probe.keep) probe.media.push({ t: event.timeStamp, type, id });
        });
      }
    }
    return play.apply(this, args);
  };

  addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const button = target?.closest('button');
      const label =
        button?.getAttribute('data-testid') ??
        button?.getAttribute('aria-label') ??
        button?.textContent?.trim().slice(0, 40);
      probe.taps.push({ t: event.timeStamp, label: label ?? '' });
    },
    true,
  );

  /** Resolves with the time just after the frame that first shows a match of `selector`. */
  probe.whenPainted = (selector, timeoutMs) =>
    new Promise((resolve, reject) => {
      const deadline = performance.now() + timeoutMs;
      const visible = (element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
      };
      const frame = () => {
        const shown = [...document.querySelectorAll(selector)].some(visible);
        if (shown) {
          // This frame paints the rows; a message posted now is handled once it has.
          const channel = new MessageChannel();
          channel.port1.onmessage = () =>
            resolve({ t: performance.now(), inDom: document.querySelectorAll(selector).length });
          channel.port2.postMessage(null);
        } else if (performance.now() > deadline) {
          reject(new Error(`${selector} not shown within ${timeoutMs} ms`));
        } else {
          requestAnimationFrame(frame);
        }
      };
      requestAnimationFrame(frame);
    });

  // Storage helpers over the origin private file system, path "/a/b" meaning folders a → b.
  const segments = (path) => path.split('/').filter(Boolean);

  const folderAt = async (path, create) => {
    let folder = await navigator.storage.getDirectory();
    for (const name of segments(path)) folder = await folder.getDirectoryHandle(name, { create });
    return folder;
  };

  const bytesOf = (base64) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

  /** Writes `names` into the folder `path` (made as needed), all with the same bytes. */
  probe.writeFiles = async (path, names, base64) => {
    const bytes = bytesOf(base64);
    const folder = await folderAt(path, true);
    for (const name of names) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    }
  };

  probe.removeFolder = async (path) => {
    const parts = segments(path);
    const name = parts.pop();
    try {
      await (await folderAt(parts.join('/'), false)).removeEntry(name, { recursive: true });
    } catch (error) {
      if (error?.name !== 'NotFoundError') throw error;
    }
  };

  const fileThere = async (folder, name) => {
    try {
      await folder.getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  };

  const namesIn = async (folder) => {
    const names = new Set();
    for await (const name of folder.keys()) names.add(name);
    return names;
  };

  /**
   * The app's check without the app: one existence answer per path, in order. "walk" goes
   * from the root every time; "held" keeps each folder's handle once reached; "listing"
   * also reads each folder's names once and answers from them.
   */
  probe.bareCheck = async (paths, mode) => {
    const held = new Map();
    const listings = new Map();
    let present = 0;
    const start = performance.now();
    for (const path of paths) {
      const parts = segments(path);
      const name = parts.pop();
      const key = parts.join('/');
      let folder = mode === 'walk' ? undefined : held.get(key);
      if (!folder) {
        folder = await folderAt(key, false);
        if (mode !== 'walk') held.set(key, folder);
      }
      if (mode === 'listing') {
        if (!listings.has(key)) listings.set(key, await namesIn(folder));
        if (listings.get(key).has(name)) present++;
      } else if (await fileThere(folder, name)) {
        present++;
      }
    }
    return { ms: performance.now() - start, present };
  };

  /**
   * Completeness of every sura for one reciter with bare handles, in catalogue order. "walk":
   * the three queries per sura from the root (reciter folder, sura folder, its listing);
   * "held": the reciter folder's names read once, then only the sura folders there are listed.
   */
  probe.bareEverySura = async (reciterPath, suras, mode) => {
    const start = performance.now();
    let complete = 0;
    const parts = segments(reciterPath);
    const reciterName = parts.pop();
    const parentPath = parts.join('/');
    let reciter = null;
    let present = null;
    for (const { id, ayahs } of suras) {
      if (mode === 'walk' || !reciter) {
        const parent = await folderAt(parentPath, false);
        reciter = await parent.getDirectoryHandle(reciterName).catch(() => null);
        if (!reciter) continue;
        if (mode === 'held') present = await namesIn(reciter);
      }
      if (present && !present.has(String(id))) continue;
      const folder = await reciter.getDirectoryHandle(String(id)).catch(() => null);
      if (folder && (await namesIn(folder)).size >= ayahs) complete++;
    }
    return { ms: performance.now() - start, complete };
  };

  /**
   * Fetches `urls` one after another, or `parallel` at a time; with `folderPath`, also writes
   * each body into a file of that folder through a writable, as a download into storage must.
   */
  probe.bareFetch = async (urls, folderPath, parallel = 1) => {
    const folder = folderPath ? await folderAt(folderPath, true) : null;
    const start = performance.now();
    let bytes = 0;
    let next = 0;
    const one = async (url) => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
      if (folder) {
        const name = url.slice(url.lastIndexOf('/') + 1);
        const writable = await (
          await folder.getFileHandle(name, { create: true })
        ).createWritable();
        await response.body.pipeTo(writable);
        bytes += (await (await folder.getFileHandle(name)).getFile()).size;
      } else {
        bytes += (await response.arrayBuffer()).byteLength;
      }
    };
    // `parallel` loops share the list, as the app's transfers do.
    const loop = async () => {
      while (next < urls.length) await one(urls[next++]);
    };
    await Promise.all(Array.from({ length: parallel }, loop));
    return { ms: performance.now() - start, bytes };
  };

  /** Collects garbage (when exposed) and reads the precise heap size. */
  probe.heap = async () => {
    // Console entries kept for an attached debugger are not the app's memory.
    console.clear();
    for (let i = 0; i < 3; i++) {
      globalThis.gc?.();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return performance.memory?.usedJSHeapSize ?? -1;
  };

  /**
   * When the first frame that shows a sura row (the app's home list, or the floor page's) was
   * painted, on the page's clock; -1 until it has been. Watched from the start of each page.
   */
  probe.listPainted = -1;
  const listDeadline = performance.now() + 60_000;
  const watchList = () => {
    const row = document.querySelector('[data-testid=sura-row]');
    const box = row?.getBoundingClientRect();
    // Shown, too: the page's own drawing of the home screen is hidden until its script has run,
    // and on a first start that script takes it away.
    const shown = row?.checkVisibility({ visibilityProperty: true }) ?? false;
    if (box && box.width > 0 && box.height > 0 && box.top < innerHeight && shown) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (probe.listPainted = performance.now());
      channel.port2.postMessage(null);
    } else if (performance.now() < listDeadline) {
      requestAnimationFrame(watchList);
    }
  };
  requestAnimationFrame(watchList);

  // The bench's own functions reach the page through tsx, which may wrap named inner
  // functions in this helper.
  globalThis.__name ??= (fn) => fn;
  globalThis.benchProbe = probe;
})();
