/*
 * Renders one-embed documents in the read-only view and checks the boxes they are drawn in. `doc`
 * builds the document, and `flat` resolves the style of a drawn box by its test id.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChangeList } from '../../ChangeList';
import { RichDocument } from '../../RichDocument';
import { RichView } from '../RichView';

/**
 * An embed is a single zero-width character carrying the `embed` attribute, and the plain line
 * break after it ends its line.
 */
const doc = (embed: object) => RichDocument.fromDelta(new ChangeList([{ insert: '\u200B', attributes: { embed } }, { insert: '\n' }]));
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('embed rows of the read-only view', () => {
  test.each([
    ['a rule: 3 thick, grey 600, in a box 27 high', { type: 'hr' }, 'rich-embed-hr', '#757575'],
    ['an unknown kind: a rule\'s place, invisible', { type: 'map', source: 'x' }, 'rich-embed-unknown', 'transparent'],
  ])('%s', (_n, embed, id, color) => {
    render(<RichView document={doc(embed)} />);
    expect(flat(id).height).toBe(27);
    // Reads the box's single child element straight from its props, since the bar has no test id
    // of its own.
    const bar = StyleSheet.flatten(screen.getByTestId(id).props.children.props.style);
    expect(bar).toMatchObject({ height: 3, backgroundColor: color });
  });

  test('a picture without an image delegate keeps an empty box of the line insets', () => {
    render(<RichView document={doc({ type: 'image', source: 'https://cdn/p.png' })} />);
    expect(flat('rich-embed-image')).toMatchObject({ paddingLeft: 0, paddingRight: 0, paddingTop: 8, paddingBottom: 8 });
    expect(screen.queryByTestId('rich-embed-child')).toBeNull();
  });

  test('a delegate\'s picture gets the width less 2, 1 pixel right of the centre', () => {
    const delegate = { cameraSource: 'camera', gallerySource: 'gallery', pickImage: async () => null, buildImage: () => <></> };
    render(<RichView document={doc({ type: 'image', source: 'https://cdn/p.png' })} imageDelegate={delegate} />);
    expect(flat('rich-embed-child')).toMatchObject({ marginLeft: 2 });
  });
});
