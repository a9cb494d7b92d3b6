// The slide show's first frame: only the slide in view is drawn until that frame is on the
// screen; the others follow, and one moved to before then is drawn at once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LATEST_AFTER_PAINT_MS } from '../ui/after-paint';
import { SlideShow } from './slide-show';

const SLIDES = ['first slide', 'second slide', 'third slide'];

function renderSlides() {
  render(
    <SlideShow
      slides={SLIDES.map((text) => (
        <p key={text}>{text}</p>
      ))}
      label="Guide"
    />,
  );
}

const drawn = () => SLIDES.filter((text) => screen.queryByText(text) !== null);

describe('slide show drawing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('draws the slides out of view once the first frame is on the screen', () => {
    renderSlides();
    expect(drawn()).toEqual(['first slide']);
    act(() => vi.advanceTimersByTime(LATEST_AFTER_PAINT_MS));
    expect(drawn()).toEqual(SLIDES);
  });

  it('draws a slide moved to before the first frame at once', () => {
    renderSlides();
    fireEvent.click(screen.getByRole('tab', { name: 'Slide 3' }));
    expect(drawn()).toEqual(['first slide', 'third slide']);
    expect(screen.getByRole('tabpanel')).toHaveTextContent('third slide');
  });
});
