// List gestures: pull-to-refresh above a scrolling list, and scroll-to-bottom, by touch, wheel or trackpad.

export interface RefreshHeaderOptions {
  bgColor: string;
  textColor: string;
  textDown: string;
  textUp: string;
  textLoading?: string;
  showTime: boolean;
}

export interface RefreshHeader {
  /** ends the refresh animation */
  done(): void;
}

const TRIGGER_PX = 60;
const MAX_PULL_PX = 120;
const WHEEL_SETTLE_MS = 180;
const PUSH_GAP_MS = 600;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

// the same text again would still replace the text node and lay the header out again
function setText(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

/**
 * Installs a pull-to-refresh header over `scrollEl`. The header sits in the scroller's parent box, which
 * must clip (the page boxes of windows and frames do).
 */
export function setRefreshHeader(
  scrollEl: HTMLElement,
  options: RefreshHeaderOptions,
  onRefresh: () => void,
  signal: AbortSignal,
): RefreshHeader {
  const box = scrollEl.parentElement ?? scrollEl;
  const header = document.createElement('div');
  header.className = 'qv-ptr';
  header.setAttribute('aria-hidden', 'true');
  header.style.background = options.bgColor;
  header.style.color = options.textColor;
  header.innerHTML =
    '<span class="qv-ptr-icon"></span><span class="qv-ptr-texts"><span></span><small></small></span>';
  const [label, time] = header.querySelectorAll<HTMLElement>('.qv-ptr-texts > *');
  box.prepend(header);
  signal.addEventListener('abort', () => header.remove(), { once: true });

  let pull = 0;
  let refreshing = false;
  let lastRefresh: Date | null = null;
  let touchStartY: number | null = null;
  let wheelTimer: ReturnType<typeof setTimeout> | undefined;

  const paint = (): void => {
    const shown = refreshing ? TRIGGER_PX : pull;
    header.style.height = `${shown}px`;
    scrollEl.style.transform = shown > 0 ? `translateY(${shown}px)` : '';
    header.classList.toggle('qv-ptr-ready', pull >= TRIGGER_PX);
    header.classList.toggle('qv-ptr-loading', refreshing);
    if (label)
      setText(
        label,
        refreshing
          ? (options.textLoading ?? '加载中...')
          : pull >= TRIGGER_PX
            ? options.textUp
            : options.textDown,
      );
    if (time) {
      setText(
        time,
        options.showTime && lastRefresh
          ? `最后更新：${two(lastRefresh.getHours())}:${two(lastRefresh.getMinutes())}`
          : '',
      );
    }
  };

  const release = (): void => {
    // a tap or a scroll that pulled nothing leaves the header as it is: no restyle inside the tap
    if (pull === 0) return;
    const trigger = pull >= TRIGGER_PX && !refreshing;
    pull = 0;
    if (trigger) refreshing = true;
    header.classList.add('qv-ptr-animate');
    paint();
    if (trigger) onRefresh();
  };

  const atTop = (): boolean => scrollEl.scrollTop <= 0;

  scrollEl.addEventListener(
    'touchstart',
    (e) => {
      touchStartY = atTop() && !refreshing ? (e.touches[0]?.clientY ?? null) : null;
      header.classList.remove('qv-ptr-animate');
    },
    { passive: true, signal },
  );
  scrollEl.addEventListener(
    'touchmove',
    (e) => {
      if (touchStartY === null) return;
      const dy = (e.touches[0]?.clientY ?? touchStartY) - touchStartY;
      if (dy <= 0 || !atTop()) {
        if (pull > 0) {
          pull = 0;
          paint();
        }
        return;
      }
      e.preventDefault();
      pull = Math.min(MAX_PULL_PX, dy * 0.5);
      paint();
    },
    { passive: false, signal },
  );
  const endTouch = (): void => {
    if (touchStartY === null) return;
    touchStartY = null;
    release();
  };
  scrollEl.addEventListener('touchend', endTouch, { signal });
  scrollEl.addEventListener('touchcancel', endTouch, { signal });

  scrollEl.addEventListener(
    'wheel',
    (e) => {
      if (refreshing || !atTop() || (e.deltaY >= 0 && pull === 0)) return;
      e.preventDefault();
      header.classList.remove('qv-ptr-animate');
      pull = Math.max(0, Math.min(MAX_PULL_PX, pull - e.deltaY * 0.5));
      paint();
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(release, WHEEL_SETTLE_MS);
    },
    { passive: false, signal },
  );
  signal.addEventListener('abort', () => clearTimeout(wheelTimer), { once: true });

  paint();
  return {
    done() {
      if (!refreshing && pull === 0) return;
      refreshing = false;
      pull = 0;
      lastRefresh = new Date();
      header.classList.add('qv-ptr-animate');
      paint();
    },
  };
}

/**
 * Calls `onBottom` when the list reaches its end (within `threshold` px): once per arrival by scrolling,
 * and again for each further push against the end by wheel or touch.
 */
export function onScrollBottom(
  scrollEl: HTMLElement,
  threshold: number,
  onBottom: () => void,
  signal: AbortSignal,
): void {
  const atBottom = (): boolean =>
    scrollEl.scrollTop + scrollEl.clientHeight >= scrollEl.scrollHeight - threshold - 1;
  let armed = true;
  let lastFired = -Infinity;
  // a list that grew has a new end, even when one jump of the scroller lands on it
  let firedAtHeight = -1;
  const fire = (): void => {
    lastFired = performance.now();
    firedAtHeight = scrollEl.scrollHeight;
    onBottom();
  };
  // one push is often a burst of wheel or touch events: count it once
  const push = (): void => {
    if (atBottom() && performance.now() - lastFired > PUSH_GAP_MS) {
      armed = false;
      fire();
    }
  };
  scrollEl.addEventListener(
    'scroll',
    () => {
      if (!atBottom()) {
        armed = true;
      } else if (armed || scrollEl.scrollHeight !== firedAtHeight) {
        armed = false;
        fire();
      }
    },
    { passive: true, signal },
  );
  scrollEl.addEventListener('wheel', (e) => void (e.deltaY > 0 && push()), { passive: true, signal });
  let touchY: number | null = null;
  scrollEl.addEventListener('touchstart', (e) => void (touchY = e.touches[0]?.clientY ?? null), {
    passive: true,
    signal,
  });
  scrollEl.addEventListener(
    'touchend',
    (e) => {
      const endY = e.changedTouches[0]?.clientY;
      if (touchY !== null && endY !== undefined && touchY - endY > 20) push();
      touchY = null;
    },
    { passive: true, signal },
  );
}
