/*
 * These tests check what the build-error rule shows when a child throws while rendering, for a
 * whole screen and for a smaller view. Broken is the child that fails each time, and the
 * assertions look at the rendered tree. The theme is set through a module-wide switch, so the case
 * that changes it also puts it back.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { setActiveDark } from '../../themes/app_themes';
import { BuildErrorBoundary, withBuildErrorRule } from './build_error_boundary';

function Broken(): never {
  throw new Error('boom');
}

describe('build-error rule', () => {
  // React logs errors caught by a boundary to console.error, so the spy keeps these expected
  // failures out of the test output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.mocked(console.error).mockRestore());

  it('shows the error page in place of a screen that fails to build', () => {
    const Guarded = withBuildErrorRule(Broken);
    render(<Guarded />);
    expect(screen.getByText('Error 404')).toBeTruthy();
    expect(screen.getByText('Oups! Something went wrong!')).toBeTruthy();
  });

  it.each([
    [true, '404.webp'],
    [false, '404_dark.webp'],
  ])('in dark=%p the error page shows %s', (dark, picture) => {
    setActiveDark(dark);
    render(<BuildErrorBoundary kind="page">{<Broken />}</BuildErrorBoundary>);
    const source = screen.getByTestId('custom-error-picture').props.source;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(source).toEqual(require(`../../../assets/images/${picture}`));
    setActiveDark(false);
  });

  it('shows the picture in place of a smaller view and leaves its siblings', () => {
    render(
      <>
        <Text>sibling</Text>
        <BuildErrorBoundary kind="view">
          <Broken />
        </BuildErrorBoundary>
      </>,
    );
    expect(screen.getByText('sibling')).toBeTruthy();
    const picture = require('../../../assets/images/404.webp');
    // Comparing the whole list also proves that no second image, such as the app bar's back arrow,
    // was drawn.
    expect(screen.UNSAFE_getAllByType(Image).map((image) => image.props.source)).toEqual([picture]);
    expect(screen.queryByText('Error 404')).toBeNull();
  });
});
