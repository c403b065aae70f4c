/*
 * Checks what AnimatedBackground hands to the native gradient, and that its view covers the parent
 * without taking touches. The expected colours are written out here instead of imported, so a
 * changed palette in the component fails until both places agree.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AnimatedBackground } from './AnimatedBackground';

const HOME = ['rgba(46,125,50,0.03)', 'rgba(249,168,37,0.03)', 'rgba(46,125,50,0.02)'];
const SUBTLE = ['rgba(46,125,50,0.02)', 'transparent', 'rgba(249,168,37,0.02)'];

// Android's gradient is a native layer inside the view that carries the test id.
const gradientOf = (view: ReactTestInstance) =>
  view.props.colors ? view : view.findAll((node) => node.props.colors !== undefined)[0];

describe('AnimatedBackground', () => {
  // The row with a capital 'Home' pins the exact, case-sensitive match: it gets the subtle colours
  // like a missing variant.
  it.each([
    ['"home"', 'home', HOME],
    ['"subtle"', 'subtle', SUBTLE],
    ['no variant', undefined, SUBTLE],
    ['an unknown variant', 'Home', SUBTLE],
  ])('with %s draws the matching diagonal gradient', (_, variant, stops) => {
    render(<AnimatedBackground variant={variant} />);
    const layer = gradientOf(screen.getByTestId('animated-background'));
    // The layer holds processed colour values, so the expected strings take the same conversion
    // before comparing.
    expect(layer.props.colors).toEqual(stops.map((c) => processColor(c)));
    expect(layer.props.locations).toEqual([0, 0.5, 1]);
    expect(layer.props.startPoint).toEqual([0, 0]);
    expect(layer.props.endPoint).toEqual([1, 1]);
  });

  it('fills its parent and lets touches through', () => {
    render(<AnimatedBackground />);
    expect(screen.getByTestId('animated-background')).toHaveStyle({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      pointerEvents: 'none',
    });
  });
});
