/*
 * Drives ScrollRestorer with hand-made router events and checks where it scrolls when a banner's
 * height changed while the user was away. The window's scroll position is a plain variable that
 * the mocked scrollTo writes and scrollY reads, so a restore finds its target reached at the first
 * attempt and stops.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router, Scroll, type Event } from '@angular/router';
import { Subject } from 'rxjs';
import { ScrollRestorer } from './scroll-restorer';

/** Goes from the timeline (navigation 1) to a day (2), then back (3) to the saved position. */
function setup() {
  const events = new Subject<Event>();
  TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
  let y = 0;
  vi.spyOn(window, 'scrollY', 'get').mockImplementation(() => y);
  const scrollTo = vi
    .spyOn(window, 'scrollTo')
    .mockImplementation((options) => (y = (options as ScrollToOptions).top ?? 0));
  let bannerHeight = 0;
  TestBed.inject(ScrollRestorer).start(() => bannerHeight);
  const navigate = (id: number, url: string, restoredFrom?: number) => {
    const restored = restoredFrom === undefined ? null : { navigationId: restoredFrom };
    // Only a return carries a restored state; its id tells the restorer which recorded screen top
    // to compare with.
    events.next(new NavigationStart(id, url, restored ? 'popstate' : 'imperative', restored));
    const end = new NavigationEnd(id, url, url);
    events.next(end);
    return end;
  };
  return {
    events,
    scrollTo,
    navigate,
    setBanner: (height: number) => (bannerHeight = height),
  };
}

describe('ScrollRestorer', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['nothing moved above the screens', 0, 0, 3000],
    ['a banner came in while away', 0, 116, 3116],
    ['a banner went away while away', 116, 0, 2884],
  ])('going back when %s keeps the same day in view', (_, before, after, expected) => {
    const { events, scrollTo, navigate, setBanner } = setup();
    setBanner(before);
    navigate(1, '/');
    navigate(2, '/2021-02-05');
    // The top of screen 1 was recorded when navigation 2 started, so this change counts as
    // movement: 3000 + (116 - 0) = 3116, or 3000 + (0 - 116) = 2884.
    setBanner(after);
    const back = navigate(3, '/', 1);
    events.next(new Scroll(back, [0, 3000], null));
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 0, top: expected, behavior: 'instant' });
  });
});
