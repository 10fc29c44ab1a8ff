// 搜索: a keyword, the recent ones as chips, and one row per kind that opens its results.
import { useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { AppImages } from '@/common/widget/AppImages';
import { LabelWrapSelector3 } from '@/common/widget/LabelWrapSelector3';
import { SAppBar } from '@/common/widget/SAppBar';
import { SearchBar, type SearchBarState } from '@/common/widget/SearchBar';

import { readHistory, rememberSearch } from './searchHistory';

/**
 * Takes a keyword and opens one of three result screens for it. The search bar owns the text and
 * reports it into `keyword`, while a history chip writes through the bar's ref. Tapping a kind
 * stores the keyword in the history, pushes the screen and then clears the bar.
 */
export const SEARCH_KINDS = ['文章搜索', '问答搜索', '图片搜索'] as const;
/**
 * Matched to `SEARCH_KINDS` by position, so both must keep one order: row 1, '问答搜索', opens
 * 'SearchResultQuestionPage'.
 */
const RESULT_SCREENS = ['SearchResultArticlePage', 'SearchResultQuestionPage', 'SearchResultPhotoPage'] as const;

export default function SearchPage() {
  const theme = useAppTheme();
  const bar = useRef<SearchBarState>(null);
  const [keyword, setKeyword] = useState('');
  // Passed as a function, so the stored history is read once on mount; after that the list
  // returned by `rememberSearch` replaces it.
  const [history, setHistory] = useState(readHistory);

  // Called from the kind rows alone, which aren't drawn for an empty keyword, so an empty one
  // never gets into the history from here. A keyword of spaces does pass.
  const search = async (k: number) => {
    Keyboard.dismiss();
    setHistory(rememberSearch(keyword));
    await NavigatorUtils.push(RESULT_SCREENS[k], { keywords: keyword });
    // Runs after the push's promise resolves, not at the tap. The page may have been unmounted by
    // then, leaving the ref null, hence the optional call.
    bar.current?.clear();
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="SearchPage">
      <SAppBar
        showBack
        showDivider
        centerView={
          <View style={styles.field}>
            <SearchBar
              ref={bar}
              hintText="搜索"
              textInputAction="search"
              onChanged={setKeyword}
              onClear={() => setKeyword('')}
              testID="search-field"
            />
          </View>
        }
      />
      <Text style={[styles.header, theme.textTheme.titleMedium]}>历史搜索</Text>
      <View style={styles.chips}>
        <LabelWrapSelector3
          tags={history}
          spacing={10}
          runSpacing={10}
          opacity={1}
          onSelect={(i) => bar.current?.setText(history[i])}
          testID="search-history"
        />
      </View>
      {keyword !== ''
        ? SEARCH_KINDS.map((title, k) => (
            <Pressable key={title} style={styles.kind} onPress={() => void search(k)} testID={`search-kind-${k}`}>
              <Image source={AppImages.ic_search} style={styles.icon} />
              <Text style={[styles.kindText, theme.textTheme.bodyLarge]}>{title}</Text>
              <Text style={[styles.kindText, { color: theme.primaryColor }]} numberOfLines={1}>
                {keyword}
              </Text>
            </Pressable>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  field: { alignSelf: 'stretch' },
  header: { fontSize: 15, fontWeight: 'bold', marginHorizontal: 15, marginTop: 16 },
  chips: { paddingHorizontal: 15, paddingVertical: 12 },
  kind: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, height: 48 },
  icon: { width: 14, height: 14, marginRight: 10 },
  kindText: { fontSize: 14, marginRight: 6 },
});
