/*
 * Renders FormattedText and inspects the tree it draws, since what matters is which elements hold
 * the words and how they are styled. `show` draws a text under the test id "shown", and `look`
 * flattens a node's style, which may be nested arrays, into one object to match against. The cases
 * cover text read as markdown and text shown as typed.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../test-support/renderScreen';
import { FormattedText } from './FormattedText';

function show(text: string, plain?: boolean) {
  return renderWithProviders(
    <FormattedText text={text} plain={plain} style={{ fontSize: 14 }} testID="shown" />,
  );
}

const look = (node: ReturnType<typeof screen.getByText>) =>
  StyleSheet.flatten(node.props.style) ?? {};
describe('FormattedText', () => {
  it('shows a plain text as one text, unchanged', () => {
    show('Toxic to cats.\nKeep away from pets.');
    expect(screen.getByTestId('shown').props.children).toBe('Toxic to cats.\nKeep away from pets.');
  });

  it('shows list lines as bullets beside their text, so wrapped lines hang under the text', () => {
    show('Water it:\n* weekly\n- from below\n  + with rain water');
    for (const line of ['weekly', 'from below', 'with rain water']) {
      const item = screen.getByText(line);
      const row = item.parent!.parent!;
      // The search runs in tree order, so the marker comes first and the body second. Starting
      // from the row keeps the other list lines out of the pair.
      const [marker, body] = row.findAllByType(item.type as never);
      expect([marker.props.children, body.props.children]).toEqual(['•', line]);
      expect(look(body)).toMatchObject({ flexShrink: 1 });
    }
    expect(screen.queryByText(/^[*+-] /)).toBeNull();
  });

  it('shows single-mark emphasis in italics without the marks, and headings in bold', () => {
    show('## Care tips\nThe *Dracaena* and _Sansevieria_ genera');
    expect(look(screen.getByText('Care tips'))).toMatchObject({ fontWeight: 'bold' });
    expect(look(screen.getByText('Dracaena'))).toMatchObject({ fontStyle: 'italic' });
    expect(look(screen.getByText('Sansevieria'))).toMatchObject({ fontStyle: 'italic' });
    // The line reads whole, its marks gone.
    expect(screen.getByText('The Dracaena and Sansevieria genera')).toBeTruthy();
    expect(screen.queryByText(/[*_#]/)).toBeNull();
  });

  it('shows links and HTML as plain text that nothing opens', () => {
    const text = 'See [guide](https://example.org/a_b_c) or <a href="https://x.org">here</a>';
    show(text);
    const shown = screen.getByText(text);
    // The whole source text was found in one node, address and tags included, so a press handler
    // or href on that node would be the way to open it.
    expect(shown.props.onPress).toBeUndefined();
    expect(shown.props.href).toBeUndefined();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('shows what the user typed as written', () => {
    show('Is *this* a - list?\n- no', true);
    // With `plain` set the text is never split into blocks, so the dash line stays part of one
    // string and makes no bullet row.
    expect(screen.getByTestId('shown').props.children).toBe('Is *this* a - list?\n- no');
  });
});
