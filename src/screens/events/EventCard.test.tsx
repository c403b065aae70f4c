/*
 * Renders the event card in both layouts from one fixed event and checks what a resident sees:
 * texts, line limits, the press handler and the picture's source. The event() helper supplies the
 * data, and picture() finds the image by its test id, which both layouts share. Expected texts are
 * the German forms of the dates.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Event } from '../../services/data/records';
import { EventCard } from './EventCard';
import { eventFallbackImages } from '../../components/localImages';

// Replaces the whole module, so animations that read this flag run in JavaScript instead of on the
// native side.
jest.mock('../../platform/animation', () => ({ useNativeDriver: false }));

/**
 * The changes are spread last, so they override the defaults. The default event runs from 30
 * September into October, which lets one record exercise ranges that cross a month end.
 */
const event = (changes: Partial<Event> = {}): Event => ({
  id: 7,
  title: 'Dorffest Brelsau',
  description: null,
  date: '2025-09-30T14:00:00',
  end_date: '2025-10-02T23:59:00',
  location: 'Dorfplatz Brelsau',
  category: 'Fest',
  image_url: null,
  ...changes,
});

const picture = () => screen.getByTestId('event-card-picture');

describe('EventCard, full', () => {
  it('shows title, the date range, the start time and the place', () => {
    render(<EventCard event={event()} onPress={jest.fn()} />);
    expect(screen.getByText('Dorffest Brelsau')).toHaveProp('numberOfLines', 2);
    expect(screen.getByText('30. Sept. 2025 – 02. Okt. 2025')).toBeOnTheScreen();
    expect(screen.getByText('14:00')).toBeOnTheScreen();
    expect(screen.getByText('Dorfplatz Brelsau')).toHaveProp('numberOfLines', 1);
    expect(picture()).toHaveStyle({ height: 180 });
  });

  it('runs onPress when tapped', () => {
    const onPress = jest.fn();
    render(<EventCard event={event()} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Dorffest Brelsau' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('EventCard, compact', () => {
  // With an end date the badge joins both day numbers but keeps the month of the start: 30
  // September to 2 October gives "30.–2." over "SEP".
  it.each([
    ['one day', event({ end_date: null }), '30', 'SEP'],
    ['30th to the 2nd', event(), '30.–2.', 'SEP'],
  ])('%s: badge %p over %p', (_, given, day, month) => {
    render(<EventCard event={given} onPress={jest.fn()} compact />);
    expect(screen.getByText(day)).toBeOnTheScreen();
    expect(screen.getByText(month)).toBeOnTheScreen();
    expect(screen.getByText('Dorffest Brelsau')).toHaveProp('numberOfLines', 2);
    expect(screen.queryByText('14:00')).toBeNull();
  });
});

describe('EventCard picture', () => {
  it.each([false, true])('compact=%p: positions 0 to 4 show the fallbacks in turn', (compact) => {
    // Position 4 wraps round to image 0, since 4 % 4 is 0. Each pass unmounts its card before the
    // next one renders.
    [0, 1, 2, 3, 4].forEach((index) => {
      render(<EventCard event={event()} onPress={jest.fn()} compact={compact} index={index} />);
      expect(picture().props.source).toBe(eventFallbackImages[index % 4]);
      screen.unmount();
    });
  });

  it('uses its own address, and no fallback replaces it after a load failure', () => {
    const own = 'http://127.0.0.1:54321/storage/v1/object/public/images/events/1.jpg';
    render(<EventCard event={event({ image_url: own })} onPress={jest.fn()} />);
    // Simulates a failed load; the source must still be the event's own address afterwards.
    fireEvent(picture(), 'error');
    expect(picture().props.source).toEqual({ uri: own });
  });
});
