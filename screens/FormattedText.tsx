import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { Text as PaperText } from 'react-native-paper';

import { formatDisplayText, type Block, type Span } from '../services/model/displayText';
import { space } from '../ui/tokens';

/** React Native's text, or the toolkit's, which adds the theme's font. */
type TextLike = typeof Text | typeof PaperText;

export interface FormattedTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** The text component of the surrounding screen; nested spans inherit its look. */
  as?: TextLike;
  /** Shown exactly as written: what the user typed is not read as markdown. */
  plain?: boolean;
}

/** Spans as text children: a lone plain span stays a bare string. */
export function renderSpans(spans: readonly Span[]): ReactNode {
  if (spans.length === 1 && !spans[0].italic && !spans[0].bold) return spans[0].text;
  return spans.map((span, i) =>
    span.italic || span.bold ? (
      <Text key={i} style={[span.italic && styles.italic, span.bold && styles.bold]}>
        {span.text}
      </Text>
    ) : (
      span.text
    ),
  );
}

/**
 * A model's text as people read it: list lines as bullets with their wrapped lines hanging
 * under the text, emphasis in italics, headings in bold, links and HTML as plain text.
 */
export function FormattedText({ text, style, testID, as: Body = Text, plain }: FormattedTextProps) {
  const blocks = plain ? [] : formatDisplayText(text);
  if (blocks.length <= 1 && blocks[0]?.kind !== 'item') {
    return (
      <Body style={[style, blocks[0]?.kind === 'heading' && styles.bold]} testID={testID}>
        {blocks[0] ? renderSpans(blocks[0].spans) : text}
      </Body>
    );
  }
  return (
    <View testID={testID}>
      {blocks.map((block, i) => (
        <BlockView key={i} block={block} style={style} Body={Body} />
      ))}
    </View>
  );
}

function BlockView({
  block,
  style,
  Body,
}: {
  block: Block;
  style?: StyleProp<TextStyle>;
  Body: TextLike;
}) {
  const gap = block.gapBefore && styles.gap;
  if (block.kind !== 'item') {
    return (
      <Body style={[style, gap, block.kind === 'heading' && styles.bold]}>
        {renderSpans(block.spans)}
      </Body>
    );
  }
  return (
    <View style={[styles.item, gap, { paddingStart: block.depth * INDENT }]}>
      <Body style={[style, styles.marker]}>{block.marker}</Body>
      <Body style={[style, styles.itemText]}>{renderSpans(block.spans)}</Body>
    </View>
  );
}

const INDENT = 14;

const styles = StyleSheet.create({
  italic: { fontStyle: 'italic' },
  bold: { fontWeight: 'bold' },
  gap: { marginTop: space.sm },
  item: { flexDirection: 'row', alignItems: 'flex-start' },
  marker: { minWidth: INDENT, marginEnd: space.xs },
  // Shrinks rather than flexes: a bubble sized by its text must not collapse to the marker.
  itemText: { flexShrink: 1 },
});
