// Code that runs in the app's pages (passed to page.evaluate, so it runs under the app's own
// CSP): the driver of actions and conditions, the probe of a cold start, the backup watch and
// the scroll through a year of the timeline.

/** Installs `window.__drive`: DOM conditions, actions, and timing up to the next painted frame. */
export function installDriver() {
  if (window.__drive) return;
  const nextPaint = () =>
    new Promise((ok) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => ok(performance.now());
        channel.port2.postMessage(0);
      }),
    );
  const all = (selector) => [...document.querySelectorAll(selector)];
  const conditions = {
    tiles: (n) => all('app-timeline section.tile').length >= n,
    dayPage: (date, chips) => {
      const page = document.querySelector(`app-day section.day-page[id="day-${date}"]`);
      return !!page && page.querySelectorAll('.chip').length >= chips;
    },
    // The month's grid with its charts drawn (a canvas is marked once it shows its month).
    month: (first, pies, lines) => {
      const cell = document.querySelector('app-calendar .day-cell');
      return (
        cell?.getAttribute('data-date') === first &&
        all('app-calendar app-pie-chart canvas[data-drawn]').length >= pies &&
        all('app-calendar app-line-chart canvas[data-drawn]').length >= lines
      );
    },
    settings: () => !!document.querySelector('app-settings mat-accordion'),
    backupShown: () =>
      (document.querySelector('app-settings textarea')?.value.length ?? 0) > 0 &&
      !!document.querySelector('app-settings .backup-length'),
    snack: (text) => all('mat-snack-bar-container').some((e) => e.textContent.includes(text)),
    noSnack: () => all('mat-snack-bar-container').length === 0,
    calendar: () => !!document.querySelector('app-calendar .day-cell'),
    tableRows: (screen, n) => all(`${screen} tr.mat-mdc-row`).length >= n,
    tableRebuilt: (screen) =>
      state.sawRefreshing && !document.querySelector(`${screen} .refreshing`),
    saved: () => state.savedAt !== undefined,
    dialog: (text) => all('mat-dialog-container').some((e) => e.textContent.includes(text)),
    noDialog: () => all('mat-dialog-container').length === 0,
  };
  // What a condition needs to have seen happen, not only the state it ends in.
  const state = { sawRefreshing: false, savedAt: undefined };
  new MutationObserver(() => {
    if (document.querySelector('.refreshing')) state.sawRefreshing = true;
  }).observe(document, { childList: true, subtree: true });
  // A file saved by the page: an anchor with a download name, clicked or sent a click.
  const noteSave = (anchor) => {
    if (anchor instanceof HTMLAnchorElement && anchor.download) state.savedAt = performance.now();
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    noteSave(this);
    return click.call(this);
  };
  const dispatch = EventTarget.prototype.dispatchEvent;
  EventTarget.prototype.dispatchEvent = function (event) {
    if (event.type === 'click') noteSave(this);
    return dispatch.call(this, event);
  };
  const actions = {
    /** Forgets the progress bar seen last. */
    forgetRefreshing: () => (state.sawRefreshing = false),
    /** Opens a route by its address, as a link would. */
    go: (route) => {
      state.savedAt = undefined;
      location.hash = `#${route}`;
    },
    click: (selector, text) => {
      const found = all(selector).filter(
        (e) => text === undefined || e.textContent.trim().includes(text),
      );
      if (!found.length) throw new Error(`nothing to click: ${selector} ${text ?? ''}`);
      found[0].click();
    },
    // The end anchor to the middle of the screen, well inside it rather than on its edge.
    scrollToEnd: () => {
      document
        .querySelector('app-timeline app-infinite-scroll .anchor')
        .scrollIntoView({ block: 'center' });
    },
  };
  const until = (name, args, timeout = 60000) =>
    new Promise((ok, fail) => {
      let done = false;
      const finish = (error) => {
        if (done) return;
        done = true;
        observer.disconnect();
        clearInterval(poll);
        clearTimeout(timer);
        if (error) fail(error);
        else ok();
      };
      const test = () => {
        try {
          if (conditions[name](...args)) finish();
        } catch (error) {
          finish(error);
        }
      };
      // Mutations give the moment precisely; the poll catches property changes (a field's value).
      const observer = new MutationObserver(test);
      observer.observe(document, { childList: true, subtree: true, attributes: true });
      const poll = setInterval(test, 4);
      const timer = setTimeout(
        () => finish(new Error(`timed out: ${name}(${JSON.stringify(args)})`)),
        timeout,
      );
      test();
    });
  window.__drive = {
    until,
    state,
    act: (name, args) => actions[name](...args),
    /**
     * Milliseconds from the action to the moment the condition holds with the page styled and
     * laid out (a forced layout, so the figure does not snap to the display's frames); with
     * `frame` set, to the next frame after it, so that what draws in animation frames (charts)
     * has drawn once.
     */
    async measure(action, actionArgs, condition, conditionArgs, frame = false) {
      if (conditions[condition](...conditionArgs))
        throw new Error(`${condition} holds before ${action}`);
      const t0 = performance.now();
      actions[action](...actionArgs);
      await until(condition, conditionArgs);
      void document.body.getBoundingClientRect();
      const t1 = frame ? await nextPaint() : performance.now();
      return t1 - t0;
    },
  };
}

/** Init script of a cold start: notes when the first tile and the 14th tile are painted. */
export function coldStartProbe() {
  window.__launch = { at: Date.now() };
  const painted = (key) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__launch[key] = performance.now());
      channel.port2.postMessage(0);
    });
  let first = false;
  const observer = new MutationObserver(() => {
    const n = document.querySelectorAll('app-timeline section.tile').length;
    if (!first && n >= 1) {
      first = true;
      painted('firstTile');
    }
    if (n >= 14) {
      painted('tiles14');
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** How the launch's automatic backup ended ("done", "unchanged", ...), once it has. */
export function launchBackupOutcome() {
  const mark = performance.getEntriesByName('launch-backup', 'mark')[0];
  return mark ? String(mark.detail) : null;
}

/**
 * Scrolls the timeline down by `step` pixels a frame, as a steady finger does, until `tiles`
 * tiles are shown and the last of them is on the screen. Counts the frames that came late
 * (each 16.7 ms beyond the first of an interval is one dropped) and the long tasks.
 */
export function scrollYear({ tiles, step }) {
  return new Promise((ok, fail) => {
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const FRAME = 1000 / 60;
    let dropped = 0;
    let frames = 0;
    let last = performance.now();
    const started = last;
    const timer = setTimeout(
      () => finish(new Error(`scroll: ${count()} tiles after 300 s`)),
      300000,
    );
    const count = () => document.querySelectorAll('app-timeline section.tile').length;
    function finish(error) {
      clearTimeout(timer);
      observer.disconnect();
      if (error) fail(error);
      else
        ok({
          ms: performance.now() - started,
          frames,
          dropped,
          longTaskMs: longTasks.reduce((a, b) => a + b, 0),
          longestTaskMs: Math.max(0, ...longTasks),
          nodes: document.getElementsByTagName('*').length,
        });
    }
    function frame(now) {
      frames++;
      dropped += Math.max(0, Math.round((now - last) / FRAME) - 1);
      last = now;
      const shown = document.querySelectorAll('app-timeline section.tile');
      const target = shown[tiles - 1];
      if (target && target.getBoundingClientRect().top <= innerHeight / 2) {
        finish();
        return;
      }
      window.scrollBy({ top: step, behavior: 'instant' });
      requestAnimationFrame(frame);
    }
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(frame);
    });
  });
}

/** Two frames, so that the visibility watcher has seen the end anchor leave the screen. */
export function frames() {
  return new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
}
