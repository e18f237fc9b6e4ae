/*
 * Checks the browser picture in two steps: how a source becomes an address and a size, then what
 * is drawn from it. Both groups put their pictures in one shared array that stands behind the
 * mocked registry lookup, so a picture's number depends on how many were added before it. The
 * drawing tests read the box's own style for its size, and its first child for the background and
 * filter.
 */
import { getAssetByID, type PackagerAsset } from '@react-native/assets-registry/registry';
import { render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { PixelRatio, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { resolveSource, StillImage } from './still_image.web';

// The bundler's registry, as the test set-up stands it in: these tests put their own pictures there.
const registry: PackagerAsset[] = [];
// Picture numbers start at 1, so number n is found at index n - 1. A number past the end, such as
// 99999, finds undefined, which is the unknown-picture case.
beforeEach(() => {
  jest.mocked(getAssetByID).mockImplementation((id: number) => registry[id - 1]);
});
/** The style of the view the picture is drawn in (the box's first child). */
const drawnStyle = (box: ReactTestInstance) =>
  StyleSheet.flatten((box.children[0] as ReactTestInstance).props.style as object) as Record<string, unknown>;

/**
 * Array push returns the new length, and that is the number the lookup above expects: the first
 * picture added gets 1 and is read back from index 0.
 */
const asset = (extra: Partial<PackagerAsset>) =>
  registry.push({ httpServerLocation: '/assets/images', name: 'menu', type: 'webp', scales: [1], ...extra });

describe('where a still picture comes from in the browser', () => {
  const single = asset({ width: 48, height: 32 });
  const scaled = asset({ scales: [1, 2, 3] });

  it.each([
    [
      'a required picture: its address and its own size',
      single,
      { uri: '/assets/images/menu.webp', width: 48, height: 32 },
    ],
    [
      'a picture in several scales: the one nearest the screen',
      scaled,
      { uri: '/assets/images/menu@2x.webp' },
    ],
    ['an address', { uri: 'https://cdn.example/usd.png' }, { uri: 'https://cdn.example/usd.png' }],
    [
      'the first of a list',
      [{ uri: 'https://cdn.example/a.png', width: 5, height: 6 }],
      { uri: 'https://cdn.example/a.png', width: 5, height: 6 },
    ],
    ['an empty address: nothing to draw', { uri: '' }, { uri: null }],
    ['an unknown picture number: nothing to draw', 99_999, { uri: null }],
  ])('%s', (_, source, expected) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2.2);
    expect(resolveSource(source)).toEqual(expect.objectContaining(expected));
  });
});

describe('drawing a still picture in the browser', () => {
  const picture = asset({ width: 48, height: 32 });

  it('draws the picture from its first render and never renders again, whatever the load does', async () => {
    const commits: string[] = [];
    const view = render(
      <Profiler id="picture" onRender={(_, phase) => commits.push(phase)}>
        <StillImage testID="menu" source={picture} resizeMode="contain" />
      </Profiler>,
    );
    // Leaves time for a load event to cause another render; a second commit would add an entry
    // after 'mount'.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(commits).toEqual(['mount']);
    const box = view.getByTestId('menu');
    expect(StyleSheet.flatten(box.props.style)).toEqual(expect.objectContaining({ width: 48, height: 32 }));
    expect(drawnStyle(box)).toEqual(
      expect.objectContaining({
        backgroundImage: 'url("/assets/images/menu.webp")',
        backgroundSize: 'contain',
      }),
    );
  });

  it('a size in the style wins over the picture’s own; a tint colours it through its own filter', () => {
    const view = render(
      <>
        <StillImage testID="a" source={picture} style={{ width: 20, height: 20, tintColor: '#123456' }} />
        <StillImage testID="b" source={picture} tintColor="#abcdef" />
      </>,
    );
    const filterOf = (id: string) => {
      const box = view.getByTestId(id);
      const flood = box.findByType('feFlood' as never).props as { floodColor: string };
      const filter = box.findByType('filter' as never).props as { id: string };
      return {
        outer: StyleSheet.flatten(box.props.style),
        drawn: drawnStyle(box).filter,
        flood: flood.floodColor,
        id: filter.id,
      };
    };
    const a = filterOf('a');
    const b = filterOf('b');
    expect(a.outer).toEqual(expect.objectContaining({ width: 20, height: 20 }));
    // The tint must not reach the outer view as a style: the component's last style entry sets it
    // to undefined.
    expect(a.outer.tintColor).toBeUndefined();
    expect([a.flood, b.flood]).toEqual(['#123456', '#abcdef']);
    expect(a.drawn).toBe(`url(#${a.id})`);
    expect(b.drawn).toBe(`url(#${b.id})`);
    // Filter ids are looked up across the whole page, so two pictures sharing one could take each
    // other's tint.
    expect(a.id).not.toBe(b.id);
  });

  it('an untinted picture carries no filter', () => {
    const view = render(<StillImage testID="plain" source={picture} />);
    expect(view.getByTestId('plain').findAllByType('filter' as never)).toHaveLength(0);
  });
});
