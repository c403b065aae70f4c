/*
 * Renders the real news card and checks what a reader sees: sizes and badge, picture choice,
 * address escaping, tapping and the staggered fade-in. The cases build their record through one
 * helper, and the picture cases read the image's `source` by test id, so the fallback order and
 * the address escaping are tested through the card.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { NewsItem } from '../services/data/records';
import { newsFallbackImages } from './localImages';
import { NewsCard } from './NewsCard';

// Keeps animations in JavaScript, where advancing jest's fake timers moves the opacity that the
// fade-in cases read.
jest.mock('../platform/animation', () => ({ useNativeDriver: false }));

/**
 * The age is set when the helper is called: two hours back gives 120 whole minutes, hence "vor 2
 * Std.". `changes` is spread last so a case can override any field.
 */
const item = (changes: Partial<NewsItem> = {}): NewsItem => ({
  id: 1,
  title: 'Neue Öffnungszeiten im Rathaus',
  content: 'Das Bürgerbüro ist auch donnerstags bis 18 Uhr geöffnet.',
  image_url: null,
  created_at: new Date(Date.now() - 2 * 3_600_000).toISOString(),
  ...changes,
});

const picture = () => screen.getByTestId('news-card-picture');

describe('NewsCard', () => {
  it.each([
    ['featured', true, 200, 1],
    ['regular', false, 160, 0],
  ])('the %s card: picture %i high, badge "NEU" shown %i times', (_, featured, height, badges) => {
    render(<NewsCard news={item()} onPress={jest.fn()} featured={featured} />);
    expect(picture()).toHaveStyle({ height });
    expect(screen.queryAllByText('NEU')).toHaveLength(badges);
    expect(screen.getByText('Neue Öffnungszeiten im Rathaus')).toHaveProp('numberOfLines', 2);
    expect(screen.getByText(/donnerstags/)).toHaveProp('numberOfLines', 2);
    expect(screen.getByText('vor 2 Std.')).toBeOnTheScreen();
  });

  // Positions wrap at four pictures: 4 gives 0 and 6 gives 2, while a missing index takes the
  // default 0.
  it.each([
    [undefined, 0],
    [0, 0],
    [1, 1],
    [3, 3],
    [4, 0],
    [6, 2],
  ])('without a picture, index %p shows fallback position %i', (index, position) => {
    render(<NewsCard news={item()} onPress={jest.fn()} index={index} />);
    expect(picture().props.source).toBe(newsFallbackImages[position]);
  });

  it('loads its own picture, and keeps it when it fails to load', () => {
    render(<NewsCard news={item({ image_url: 'http://127.0.0.1/a.jpg' })} onPress={jest.fn()} />);
    expect(picture().props.source).toEqual({ uri: 'http://127.0.0.1/a.jpg' });
    fireEvent(picture(), 'error');
    expect(picture().props.source).toEqual({ uri: 'http://127.0.0.1/a.jpg' });
  });

  // Quotes and brackets come out percent-encoded, so the text cannot close a `url("…")`; the
  // comma, colons and slashes stay as they are.
  it('draws an administrator’s address only in a form that cannot end the CSS text', () => {
    const address = 'https://gemeinde.example/n.png"),url("https://stranger.invalid/p.png';
    render(<NewsCard news={item({ image_url: address })} onPress={jest.fn()} />);
    expect(picture().props.source).toEqual({
      uri: 'https://gemeinde.example/n.png%22%29,url%28%22https://stranger.invalid/p.png',
    });
  });

  it('an empty address counts as no picture', () => {
    render(<NewsCard news={item({ image_url: '' })} onPress={jest.fn()} index={2} />);
    expect(picture().props.source).toBe(newsFallbackImages[2]);
  });

  it('runs onPress when tapped', () => {
    const onPress = jest.fn();
    render(<NewsCard news={item()} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Neue Öffnungszeiten im Rathaus' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 0],
    [3, 300],
  ])('index %i fades in after %i ms', (index, delay) => {
    // Must come before the render, or the fade would be scheduled on real timers.
    jest.useFakeTimers();
    render(<NewsCard news={item()} onPress={jest.fn()} index={index} />);
    act(() => {
      jest.advanceTimersByTime(delay + 399);
    });
    // The fade lasts 400 ms after its delay: index 3 is not yet opaque at 699 ms and is at 700 ms.
    expect(screen.root).not.toHaveStyle({ opacity: 1 });
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.root).toHaveStyle({ opacity: 1 });
    jest.useRealTimers();
  });
});
