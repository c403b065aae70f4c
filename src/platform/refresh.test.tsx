/*
 * Checks the phone and browser builds of the refresh side by side, importing each by its platform
 * file name so that both run in one test run. The phone half reads the element that refreshControl
 * returns; the browser half draws the button and presses it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { fontFamily } from '../theme';
import * as phone from './refresh.native';
import * as browser from './refresh.web';

describe('refresh on phones', () => {
  it('pulls to refresh and draws no button', () => {
    const onRefresh = jest.fn();
    // Called as a plain function, so the result is an undrawn element whose type and props can be
    // read directly.
    const control = phone.refreshControl({ refreshing: true, onRefresh });
    expect(control.type).toBe(RefreshControl);
    expect(control.props).toMatchObject({ refreshing: true, onRefresh });
    render(<phone.RefreshButton refreshing={false} onRefresh={onRefresh} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('refresh in the browser', () => {
  it('has no pull gesture to offer', () => {
    expect(browser.refreshControl({ refreshing: false, onRefresh: jest.fn() })).toBeUndefined();
  });

  it.each([
    [false, 1],
    // A second load while one runs would only race the first.
    [true, 0],
  ])('refreshing=%s: a press starts %i loads', (refreshing, loads) => {
    const onRefresh = jest.fn();
    render(<browser.RefreshButton refreshing={refreshing} onRefresh={onRefresh} />);
    // The button is found by its name even while disabled; with refreshing=true the press is
    // swallowed and the count stays 0.
    fireEvent.press(screen.getByRole('button', { name: 'Aktualisieren' }));
    expect(onRefresh).toHaveBeenCalledTimes(loads);
  });

  it("draws its label in the app's own face", () => {
    render(<browser.RefreshButton refreshing={false} onRefresh={jest.fn()} />);
    expect(screen.getByText('Aktualisieren')).toHaveStyle({ fontFamily: fontFamily.semiBold });
  });
});
