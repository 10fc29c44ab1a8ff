// One photo of the photo search: the picture, its title, the owner and a like; a tap opens the
// content the photo belongs to.
import { useEffect, useReducer, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/app/GlobalTheme';
import * as imgsApi from '@/common/http/api/imgs';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { AppImages } from '@/common/widget/AppImages';
import { SImage } from '@/common/widget/SImage';
import { signedIn, toLogin } from '@/content/ItemRowParts';
import { text as textOf, type Json } from '@/common/utils/read';
import { applyArticleLike } from '@/content/articleRow';

import { photoTarget } from '@/content/contentRecord';

// the grid staggers: each photo keeps one of these shapes (height over width), chosen by its id
const SHAPES = [1.3, 0.8, 1.1, 1.5, 0.95];

export function photoShape(id: unknown): number {
  const s = textOf(id);
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) % 997;
  return SHAPES[h % SHAPES.length];
}

/** Opens the photo's content; false when its kind opens nothing. */
export function openPhoto(item: Json): boolean {
  const target = photoTarget(item);
  if (!target) return false;
  void NavigatorUtils.push(target.screen, target.params as { item: Json });
  return true;
}

/** `width`: the column's, from the grid's rule (the list never measures a cell). */
export function ItemButterflyKnowPhoto({ item, width }: { item: Json; width: number }) {
  const theme = useAppTheme();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const like = () => {
    if (!signedIn()) return toLogin();
    void imgsApi.likedynamic(item.id, {
      onSuccess: () => {
        // the photo's like moves the same fields as an article's
        applyArticleLike(item);
        if (mounted.current) redraw();
      },
    });
  };

  const liked = item.like_status === '1';
  return (
    <Pressable onPress={() => openPhoto(item)} style={styles.card} testID={`photo-${textOf(item.id)}`}>
      <View>
        {width > 0 ? (
          <SImage url={textOf(item.fileurl)} width={width} height={Math.round(width * photoShape(item.id))} radius={5} testID="photo-picture" />
        ) : (
          <View style={{ height: 120 }} />
        )}
      </View>
      <Text style={[theme.textTheme.bodyLarge, styles.title]} numberOfLines={1} testID="photo-title">
        {textOf(item.title)}
      </Text>
      <View style={styles.row}>
        <SImage url={textOf(item.headimg)} width={25} height={25} radius={15} />
        <Text style={styles.name} numberOfLines={1}>
          {textOf(item.nickname)}
        </Text>
        <Pressable style={styles.like} onPress={like} testID="photo-like">
          <Text style={styles.likes} testID="photo-likes">
            {textOf(item.likes, '0')}
          </Text>
          <Image
            source={AppImages.like1}
            style={[styles.icon, { tintColor: liked ? '#F44336' : '#9E9E9E' }]}
            testID={liked ? 'photo-liked' : 'photo-unliked'}
          />
        </Pressable>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 14, marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  name: { flex: 1, fontSize: 13, marginLeft: 6, color: '#666666' },
  like: { flexDirection: 'row', alignItems: 'center', paddingLeft: 6, paddingVertical: 2 },
  likes: { fontSize: 12, color: '#9E9E9E', marginRight: 3 },
  icon: { width: 14, height: 14 },
});
