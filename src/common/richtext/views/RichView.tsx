// A document shown read-only with the editor's line and block views. It neither scrolls nor
// pads (its host does) and draws what the document holds when its host draws it.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';

import type { RichDocument } from '../RichDocument';
import { RichImageDelegate, RichScope, RichVideoDelegate } from '../editor/RichScope';
import { RichScopeAccess, RichTheme, themeContextOf, useRichThemeData } from './RichContexts';
import { RichNodeViews } from './RichLineViews';
import { describeDocument } from './describe';

export interface RichViewProps {
  document: RichDocument;
  imageDelegate?: RichImageDelegate | null;
  videoDelegate?: RichVideoDelegate | null;
  testID?: string;
}

export function RichView({ document, imageDelegate = null, videoDelegate = null, testID }: RichViewProps) {
  const app = useAppTheme();
  const theme = useRichThemeData(app);
  const [scope] = useState(() => RichScope.view(imageDelegate, videoDelegate));
  useEffect(() => () => scope.dispose(), [scope]);
  useEffect(() => {
    scope.configure({ imageDelegate, videoDelegate });
  }, [scope, imageDelegate, videoDelegate]);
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

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
});
