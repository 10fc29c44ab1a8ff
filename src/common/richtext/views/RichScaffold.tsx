// The host of an editor's toolbar: the child takes the free height and the toolbar that the
// current builder returns stands below it. Hiding goes by builder, so an editor never hides
// another editor's toolbar.
import { createContext, ReactNode, useContext, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

export type ToolbarBuilder = () => ReactNode;

export interface RichScaffoldState {
  showToolbar(builder: ToolbarBuilder): void;
  hideToolbar(builder: ToolbarBuilder): void;
}

const ScaffoldCtx = createContext<RichScaffoldState | null>(null);

export function useRichScaffold(): RichScaffoldState {
  const s = useContext(ScaffoldCtx);
  if (!s) throw new Error('A RichEditor must stand inside a RichScaffold.');
  return s;
}

export function RichScaffold({ children }: { children: ReactNode }) {
  const [builder, setBuilder] = useState<{ fn: ToolbarBuilder } | null>(null);
  const state = useMemo<RichScaffoldState>(
    () => ({
      showToolbar: (fn) => setBuilder({ fn }),
      hideToolbar: (fn) => setBuilder((cur) => (cur && cur.fn === fn ? null : cur)),
    }),
    [],
  );
  return (
    <ScaffoldCtx.Provider value={state}>
      <View style={styles.column}>
        <View style={styles.child}>{children}</View>
        {builder ? builder.fn() : null}
      </View>
    </ScaffoldCtx.Provider>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  child: { flex: 1 },
});
