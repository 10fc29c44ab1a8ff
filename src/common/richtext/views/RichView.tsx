// A document shown read-only with the editor's line and block views. `RichView` neither scrolls
// nor pads (its host does) and draws what the document holds when its host draws it;
// `RichListView` scrolls a long document as a list of its lines, drawing those on screen.
import { FlashList } from '@shopify/flash-list';
import { ReactElement, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { MyBehavior } from '@/common/widget/MyBehavior';

import type { RichDocument } from '../RichDocument';
import { RichImageDelegate, RichScope, RichVideoDelegate } from '../editor/RichScope';
import type { RootNode } from '../nodes';
import { RichScopeAccess, RichTheme, themeContextOf, useRichThemeData } from './RichContexts';
import { RichNodeViews, RichRow, RichRowData, richRows } from './RichLineViews';
import { describeDocument } from './describe';

interface Delegates {
  imageDelegate?: RichImageDelegate | null;
  videoDelegate?: RichVideoDelegate | null;
}

export interface RichViewProps extends Delegates {
  document: RichDocument;
  testID?: string;
}

/**
 * Gives a mounted view one scope for its whole life. The lazy initializer runs once, so later
 * delegates never build a new scope; the second effect passes them to the existing one. Consumers
 * therefore keep the same `scope` reference, and unmounting disposes it.
 */
function useViewScope(imageDelegate: RichImageDelegate | null, videoDelegate: RichVideoDelegate | null): RichScope {
  const [scope] = useState(() => RichScope.view(imageDelegate, videoDelegate));
  useEffect(() => () => scope.dispose(), [scope]);
  useEffect(() => {
    scope.configure({ imageDelegate, videoDelegate });
  }, [scope, imageDelegate, videoDelegate]);
  return scope;
}

export function RichView({ document, imageDelegate = null, videoDelegate = null, testID }: RichViewProps) {
  const app = useAppTheme();
  const theme = useRichThemeData(app);
  const scope = useViewScope(imageDelegate, videoDelegate);
  // Described afresh on every render without a memo: a document can change its content and stay
  // the same object, so a memo keyed on it would keep old lines.
  const views = describeDocument(document.root, theme, themeContextOf(app).primaryIsLight);
  return (
    <RichTheme data={theme}>
      <RichScopeAccess scope={scope}>
        <View style={styles.column} testID={testID}>
          <RichNodeViews views={views} scope={scope} />
        </View>
      </RichScopeAccess>
    </RichTheme>
  );
}

export interface RichListViewProps extends Delegates {
  /** The tree to draw; it may still be growing. */
  root: RootNode;
  /** Changes whenever the tree did. */
  revision: number;
  /** Around each line: the list's side insets. */
  inset?: ViewStyle;
  footer?: ReactElement | null;
  style?: ViewStyle;
  testID?: string;
}

/**
 * FlashList reuses a cell for rows of the same type, so rows with different layouts need different
 * types. An embed wins over its block, and a block over the line's own kind: a picture inside a
 * quote counts as 'embed', not as the quote.
 */
const rowType = (row: RichRowData) => (row.line.embed ? 'embed' : (row.block?.kind ?? row.line.kind));

/**
 * `revision` is not read in the memo, only compared. The tree can grow under the same `root`
 * object, so a caller that changes it without a new `revision` keeps seeing the old rows.
 */
export function RichListView({ root, revision, imageDelegate = null, videoDelegate = null, inset, footer, style, testID }: RichListViewProps) {
  const app = useAppTheme();
  const theme = useRichThemeData(app);
  const scope = useViewScope(imageDelegate, videoDelegate);
  // Reduced to a boolean so that the memo below compares it by value, whatever object
  // `themeContextOf` returns.
  const primaryIsLight = themeContextOf(app).primaryIsLight;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rows = useMemo(() => richRows(describeDocument(root, theme, primaryIsLight)), [root, revision, theme, primaryIsLight]);
  // Keeps its identity while `inset` and `scope` do. A host that writes `inset` inline passes a
  // new object, and so a new renderer, on each of its renders.
  const renderItem = useCallback(
    ({ item }: { item: RichRowData }) => (
      <View style={inset}>
        <RichRow row={item} scope={scope} />
      </View>
    ),
    [inset, scope],
  );
  return (
    <RichTheme data={theme}>
      <RichScopeAccess scope={scope}>
        <FlashList
          {...MyBehavior}
          style={style}
          data={rows}
          keyExtractor={(row) => row.line.key}
          getItemType={rowType}
          renderItem={renderItem}
          ListFooterComponent={footer}
          testID={testID}
        />
      </RichScopeAccess>
    </RichTheme>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
});
