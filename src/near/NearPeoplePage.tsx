// 附近的人: people near the device or in the picked city, same city first. A tap selects a
// row and brings up the floating follow button for that person.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { EventCodes } from '@/app/EventCodes';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { SEX_LABELS } from '@/common/utils/SexMaps';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { AppImages } from '@/common/widget/AppImages';
import { LabelSexList } from '@/common/widget/LabelSexList';
import type { RefreshController } from '@/common/widget/RefreshController';
import { RefreshLayout } from '@/common/widget/RefreshLayout';
import { ACCENT_END, ACCENT_START, SGradientButton } from '@/common/widget/SGradientButton';

import { FilterButton, showFilterSheet } from './FilterPage';
import { ItemNearPeople } from './ItemNearPeople';
import { NearCarousel } from './NearCarousel';
import { NearPeopleModel } from './NearPeopleModel';
import { carouselAndFirstPage, useNearList } from './useNearList';
import type { Json } from '@/common/utils/read';

/**
 * Feeds a refreshable list, its header and a floating button from the single snapshot that
 * useNearList hands over together with the model and the refresh controller. Gestures are passed
 * to the model, and the redraw comes from the next snapshot, since the component keeps no state of
 * its own. The highlighted row and the caption of the button are both looked up through
 * snap.selected, so they refer to the same person. The model factory stands outside the component,
 * which gives the hook the same function on every render.
 */
const newPeopleModel = (controller: RefreshController) => new NearPeopleModel(controller);

export default function NearPeoplePage() {
  const { controller, model, snap } = useNearList(
    newPeopleModel,
    EventCodes.REFRESH_NEARBY_PEOPLE,
    carouselAndFirstPage,
  );

  // The current filter is read from the model at the moment of the tap, while the sex labels come
  // from the last rendered snapshot. The sheet's result is spread into a new object, so the
  // model's filter is not the same object the sheet holds.
  const openFilter = () => {
    showFilterSheet(model.getSnapshot().filter, snap.labels, (r) => void model.setFilter({ ...r }));
  };

  // Carousel items are untyped server records, so jumpurl is checked before use: a missing,
  // non-string or empty value makes the tap do nothing instead of opening a blank web page.
  const onCarouselTap = (_i: number, item: Json) => {
    const u = typeof item.jumpurl === 'string' ? item.jumpurl : '';
    if (u !== '') void NavigatorUtils.push('ADWebViewPage', { url: u });
  };

  // Without a login the tap only leads to the login page. The follow is not resumed from here
  // afterwards, so the user has to tap the button again.
  const follow = () => {
    if (!SpUtils.get(SpKeys.loginState)) return void NavigatorUtils.push('LoginPage', { canBack: true });
    void model.follow();
  };

  const header = (
    <View>
      <NearCarousel items={snap.carousel} onTap={onCarouselTap} testID="people-carousel" />
      <View style={styles.chips}>
        <LabelSexList
          labels={SEX_LABELS}
          selected={snap.labels}
          selectMode={2}
          onChanged={(labels) => void model.setLabels(labels)}
          testID="people-sex"
        />
      </View>
      <View style={styles.filterRow}>
        <Pressable testID="people-icon">
          <Image source={AppImages.fujinren} style={styles.peopleIcon} />
        </Pressable>
        <FilterButton onPress={openFilter} testID="people-filter" />
      </View>
    </View>
  );

  const { rows, loadState } = snap.paging;
  // An index outside the list yields undefined, which becomes null and removes the button. With
  // three rows, for instance, selected = 3 shows no button, and the same holds while rows is
  // empty.
  const selectedRow = rows[snap.selected] ?? null;
  // The row key joins uid and index, because the same person may turn up on two pages: uid 7 at
  // rows 2 and 21 gives u7_2 and u7_21, where the bare uid would clash. extraData is the whole
  // snapshot, so a new selection redraws the rows even when the rows array itself is unchanged.
  return (
    <View style={styles.page} testID="NearPeoplePage">
      <RefreshLayout<Json>
        state={loadState}
        controller={controller}
        onRefresh={() => void model.refresh()}
        onLoading={() => void model.loadMore()}
        onRetry={() => void model.reload()}
        data={rows}
        extraData={snap}
        keyExtractor={(r, i) => `u${String(r.uid)}_${i}`}
        ListHeaderComponent={header}
        contentContainerStyle={styles.room}
        renderItem={({ item, index }) => (
          <ItemNearPeople
            item={item}
            selected={index === snap.selected}
            onFollowChanged={() => model.changed()}
            onPress={() => model.tap(index)}
          />
        )}
      />
      {selectedRow ? (
        <View style={styles.followBox}>
          <SGradientButton
            width={Infinity}
            height={36}
            startColor={ACCENT_START}
            endColor={ACCENT_END}
            onPressed={follow}
            testID="people-follow"
          >
            <Text style={styles.followText}>{selectedRow.follow_status === '1' ? '取消关注' : '关注'}</Text>
          </SGradientButton>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  chips: { paddingHorizontal: 12, paddingTop: 10 },
  filterRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  peopleIcon: { width: 30, height: 30 },
  room: { paddingBottom: 50 },
  followBox: { position: 'absolute', left: 16, right: 16, bottom: 10 },
  followText: { color: '#FFFFFF', fontSize: 14 },
});
