// The picture slider: swipe, auto-advance with wrap-around, and the shown slide reported.
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';

export interface SliderOptions {
  loop?: boolean;
  /** milliseconds between advances; 0 or absent: no auto-advance */
  autoplay?: number;
  onSelect?: (index: number) => void;
  signal: AbortSignal;
}

export interface Slider {
  /** call after the slides changed */
  reInit(): void;
  selected(): number;
  scrollTo(index: number): void;
}

/** `viewport` holds one container element whose children are the slides. */
export function createSlider(viewport: HTMLElement, options: SliderOptions): Slider {
  const embla: EmblaCarouselType = EmblaCarousel(viewport, { loop: options.loop ?? false });
  let timer: ReturnType<typeof setInterval> | undefined;
  const restart = (): void => {
    clearInterval(timer);
    if (options.autoplay && embla.slideNodes().length > 1) {
      timer = setInterval(() => {
        if (embla.canScrollNext()) embla.scrollNext();
        else embla.scrollTo(0);
      }, options.autoplay);
    }
  };
  embla.on('select', () => options.onSelect?.(embla.selectedScrollSnap()));
  // a swipe starts the wait for the next advance again
  embla.on('pointerDown', () => clearInterval(timer));
  embla.on('pointerUp', restart);
  embla.on('reInit', restart);
  options.signal.addEventListener(
    'abort',
    () => {
      clearInterval(timer);
      embla.destroy();
    },
    { once: true },
  );
  restart();
  return {
    reInit: () => {
      embla.reInit();
      options.onSelect?.(embla.selectedScrollSnap());
    },
    selected: () => embla.selectedScrollSnap(),
    scrollTo: (index) => embla.scrollTo(index),
  };
}
