/*
 * Calls the browser's header options directly, without a navigator. renderControl takes headerLeft
 * from them, draws it with the canGoBack given and returns the goBack mock, so a test can press
 * the button and count the calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import * as browser from './backControl.web';

describe('back control in the browser', () => {
  const renderControl = (canGoBack: boolean) => {
    const goBack = jest.fn();
    const { headerLeft } = browser.backControlOptions(goBack);
    render(<View>{headerLeft?.({ canGoBack, tintColor: '#FFFFFF' })}</View>);
    return goBack;
  };

  it('is announced in German and pops the screen', () => {
    const goBack = renderControl(true);
    fireEvent.press(screen.getByRole('button', { name: 'Zurück' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('is missing where there is nothing to go back to', () => {
    renderControl(false);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
