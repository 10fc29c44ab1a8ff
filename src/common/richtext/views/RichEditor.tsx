// The editor: creates the editable scope, publishes the theme and the scope, and shows the
// toolbar in the scaffold exactly while its focus node has focus; every change of selection or
// style while focused redraws the toolbar after the frame.
import { ComponentType, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useAppTheme } from '@/app/GlobalTheme';

import { FocusNode } from '../editor/FocusNode';
import { RichController } from '../editor/RichController';
import { RichMode } from '../editor/RichMode';
import { FocusOwner, RichImageDelegate, RichScope, RichVideoDelegate } from '../editor/RichScope';
import { EdgeInsets, RichThemeData } from '../editor/RichTheme';
import { RichScopeAccess, RichTheme, useRichThemeData } from './RichContexts';
import { RichEditableText } from './RichEditableText';
import { useRichScaffold } from './RichScaffold';
import { RichToolbar, RichToolbarProps } from './RichToolbar';

export interface RichEditorProps {
  controller: RichController;
  focusNode: FocusNode;
  mode: RichMode;
  imageDelegate?: RichImageDelegate | null;
  videoDelegate?: RichVideoDelegate | null;
  padding?: EdgeInsets;
  /** The toolbar drawn in the scaffold while focused; the empty slot by default. */
  toolbar?: ComponentType<RichToolbarProps>;
  onLinesDrawn?: (keys: string[]) => void;
  testID?: string;
}

export function RichEditor({ controller, focusNode, mode, imageDelegate = null, videoDelegate = null, padding, toolbar: Toolbar = RichToolbar, onLinesDrawn, testID }: RichEditorProps) {
  const app = useAppTheme();
  const theme = useRichThemeData(app);
  const [scope] = useState(() => RichScope.editable(mode, controller, focusNode, null, imageDelegate, videoDelegate));
  // Each setter tells the scope's listeners only of a real change.
  useLayoutEffect(() => {
    scope.configure({ mode, controller, focusNode, imageDelegate, videoDelegate });
  }, [scope, mode, controller, focusNode, imageDelegate, videoDelegate]);

  const scaffold = useRichScaffold();
  const [version, setVersion] = useState(0);
  const themeRef = useRef<RichThemeData>(theme);
  useLayoutEffect(() => {
    themeRef.current = theme;
  }, [theme]);
  const shown = useRef(false);
  const versionRef = useRef(0);
  const buildToolbar = useCallback(
    () => (
      <RichTheme data={themeRef.current}>
        <Toolbar editor={scope} theme={themeRef.current} version={versionRef.current} />
      </RichTheme>
    ),
    [scope, Toolbar],
  );

  useEffect(() => {
    const onScope = () => {
      if (scope.focusOwner === FocusOwner.none) {
        if (shown.current) scaffold.hideToolbar(buildToolbar);
        shown.current = false;
      } else if (!shown.current) {
        shown.current = true;
        scaffold.showToolbar(buildToolbar);
      } else {
        // After the frame, so the toolbar reads the state the frame settled.
        requestAnimationFrame(() => {
          versionRef.current++;
          if (shown.current) scaffold.showToolbar(buildToolbar);
          setVersion(versionRef.current);
        });
      }
    };
    scope.addListener(onScope);
    return () => {
      scope.removeListener(onScope);
      if (shown.current) scaffold.hideToolbar(buildToolbar);
      shown.current = false;
    };
  }, [scope, scaffold, buildToolbar]);

  useEffect(() => () => scope.dispose(), [scope]);

  return (
    <RichTheme data={theme}>
      <RichScopeAccess scope={scope}>
        <RichEditableText
          controller={controller}
          focusNode={focusNode}
          mode={mode}
          padding={padding}
          keyboardAppearance={app.dark ? 'dark' : 'light'}
          version={version}
          onLinesDrawn={onLinesDrawn}
          testID={testID}
        />
      </RichScopeAccess>
    </RichTheme>
  );
}
