/*
 * Renders the news screen with made-up items and checks its date, title, text and picture, then
 * tests the date formatting by itself. The screen gets its item through route params and a fake
 * navigation, so no store is set up.
 */
import { render, screen } from '@testing-library/react-native';

import { newsFallbackImages } from '../components/localImages';
import { formatNewsDate } from './newsDetail';
import { NewsDetailScreen } from './NewsDetailScreen';
import { fakeNavigation, screenProps } from '../testing/fakeNavigation';
import { makeNews } from '../testing/records';

function show(news: ReturnType<typeof makeNews>) {
  render(<NewsDetailScreen {...screenProps(fakeNavigation(), { news })} />);
}

describe('NewsDetailScreen', () => {
  it('shows date, title and the whole text without line limits', () => {
    const content = 'Erster Absatz.\n\nZweiter Absatz mit vielen Worten. '.repeat(20);
    show(
      makeNews({ title: 'Sanierung der Hauptstraße', content, created_at: '2025-06-07T10:00:00Z' }),
    );
    expect(screen.getByText('07. Juni 2025')).toBeOnTheScreen();
    // The test renderer lays out no text, so a cut-off title could not be seen; the absence of the
    // prop stands for it.
    expect(screen.getByRole('header', { name: 'Sanierung der Hauptstraße' })).not.toHaveProp(
      'numberOfLines',
    );
    expect(screen.getByText(content)).not.toHaveProp('numberOfLines');
  });

  // The expected positions agree with the title's length modulo 4: "Bürgerbus" has 9 characters
  // and gives 1, "Öffnungszeiten" has 14 and gives 2.
  it.each([
    ['Fest', 0],
    ['Straßen', 3],
    ['Neuigkeiten!', 0],
    ['Bürgerbus', 1],
    ['Öffnungszeiten', 2],
  ])('without a picture, the title %p picks fallback position %i', (title, position) => {
    show(makeNews({ title }));
    expect(screen.getByTestId('news-detail-picture').props.source).toBe(
      newsFallbackImages[position],
    );
  });

  it('shows the item’s own picture', () => {
    show(makeNews({ image_url: 'http://127.0.0.1/n.jpg' }));
    expect(screen.getByTestId('news-detail-picture').props.source).toEqual({
      uri: 'http://127.0.0.1/n.jpg',
    });
  });
});

describe('formatNewsDate', () => {
  // The day is the one in Berlin, not in UTC: midnight on 1 March at +01:00 is still 23:00 on 28
  // February in UTC, yet must read as March. A text that is no date gives an empty string.
  it.each([
    ['2025-06-07T10:00:00Z', '07. Juni 2025'],
    // Already the next day and year in Berlin.
    ['2025-12-31T23:30:00Z', '01. Januar 2026'],
    ['2025-03-01T00:00:00+01:00', '01. März 2025'],
    ['kaputt', ''],
  ])('%s reads %p', (createdAt, text) => {
    expect(formatNewsDate(createdAt)).toBe(text);
  });
});
