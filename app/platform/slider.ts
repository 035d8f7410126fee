// The picture slider: swipe, auto-advance with wrap-around, and the shown slide reported.
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import { whenIdle } from './timers.ts';

// the longest the carousel waits for an idle moment to start
const START_WAIT_MS = 300;

export interface SliderOptions {
  loop?: boolean;
  /** milliseconds between advances; 0 or absent: no auto-advance */
  autoplay?: number;
  onSelect?: (index: number) => void;
  /** the slide to show first */
  startIndex?: number;
  /** whether a finger or pointer now drags the slides; false leaves it to the slide (a zoomed picture) */
  canDrag?: () => boolean;
  /** start at once rather than when the browser is idle */
  now?: boolean;
  signal: AbortSignal;
}

export interface Slider {
  /** call after the slides changed */
  reInit(): void;
  selected(): number;
  scrollTo(index: number): void;
}

/**
 * `viewport` holds one container element whose children are the slides. The first slide shows at once;
 * the carousel itself starts when the browser is idle, so that measuring the slides never delays what
 * the page renders next (a list answer right behind the banner's).
 */
export function createSlider(viewport: HTMLElement, options: SliderOptions): Slider {
  let embla: EmblaCarouselType | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;
  const restart = (): void => {
    clearInterval(timer);
    if (embla && options.autoplay && embla.slideNodes().length > 1) {
      const carousel = embla;
      timer = setInterval(() => {
        if (carousel.canScrollNext()) carousel.scrollNext();
        else carousel.scrollTo(0);
      }, options.autoplay);
    }
  };
  const start = (): void => {
    if (options.signal.aborted || embla) return;
    const carousel = EmblaCarousel(viewport, {
      loop: options.loop ?? false,
      startIndex: options.startIndex ?? 0,
      watchDrag: options.canDrag ? () => options.canDrag?.() ?? true : true,
    });
    embla = carousel;
    carousel.on('select', () => options.onSelect?.(carousel.selectedScrollSnap()));
    // a swipe starts the wait for the next advance again
    carousel.on('pointerDown', () => clearInterval(timer));
    carousel.on('pointerUp', restart);
    carousel.on('reInit', restart);
    restart();
  };
  if (options.now) start();
  else whenIdle(start, START_WAIT_MS, options.signal);
  // a swipe before the idle moment starts the carousel at once
  viewport.addEventListener('pointerdown', start, { once: true, capture: true, signal: options.signal });
  options.signal.addEventListener(
    'abort',
    () => {
      clearInterval(timer);
      embla?.destroy();
    },
    { once: true },
  );
  return {
    reInit: () => {
      if (!embla) return;
      embla.reInit();
      options.onSelect?.(embla.selectedScrollSnap());
    },
    selected: () => embla?.selectedScrollSnap() ?? 0,
    scrollTo: (index) => embla?.scrollTo(index),
  };
}
