// 个人资料: the own profile with its photo wall, tags, zodiac and red-diamond price. Opened from
// the me tab with a way back, and after sign-in without one until the profile is saved.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { PRIMARY, useAppTheme } from '@/app/GlobalTheme';
import type { ScreenProps } from '@/app/routes';
import * as userApi from '@/common/http/api/user';
import { showSBottomSheet } from '@/common/sheet/SBottomSheet';
import { NavigatorUtils } from '@/common/utils/NavigatorUtils';
import { OpenGalleryUtils } from '@/common/utils/OpenGalleryUtils';
import { SpKeys } from '@/common/utils/SpKeys';
import { SpUtils } from '@/common/utils/SpUtils';
import { text } from '@/common/utils/read';
import { label2Type, SEX_LABELS } from '@/common/utils/SexMaps';
import { AppImages } from '@/common/widget/AppImages';
import { showDialog } from '@/common/widget/DialogHost';
import { LabelMultiWrapSelector } from '@/common/widget/LabelMultiWrapSelector';
import { LabelSexList } from '@/common/widget/LabelSexList';
import { LoadingLayout } from '@/common/widget/LoadingLayout';
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';
import { SAppBar } from '@/common/widget/SAppBar';
import { ACCENT_END, ACCENT_START, SGradientButton } from '@/common/widget/SGradientButton';
import { Toast } from '@/platform/Toast';

import { MySetupTheRedPage } from './MySetupTheRedPage';
import { askAge, askCert, askEmotion, askText, CityPicker, TEXT_DIALOGS } from './perfectInfoDialogs';
import {
  ageStart,
  applySaved,
  certLabel,
  editBody,
  emptyModel,
  keepEdits,
  MAX_PHOTOS,
  modelOf,
  PHOTOS_KEY,
  photoRoom,
  priceOf,
  saveRefusal,
  TAGS_KEY,
  ZODIAC,
  zodiacChosen,
  type EditModel,
} from './perfectInfoModel';

/**
 * Toasted by the beforeRemove listener each time it keeps the user on the page.
 */
export const TEXT_MUST_SAVE = '请完善个人资料，已完善保存即可';
/**
 * Toasted by addPhoto when photoRoom refuses another picture.
 */
export const TEXT_PHOTO_LIMIT = '达到上限！';

/**
 * Read with the index of a name in ZODIAC, so both lists must keep the same order and length.
 * Moving an entry in just one of them puts the wrong picture on a tile without any error.
 */
const ZODIAC_ICONS = [
  AppImages.xz_baiyang,
  AppImages.xz_chunv,
  AppImages.xz_jinniu,
  AppImages.xz_juxie,
  AppImages.xz_mojie,
  AppImages.xz_sheshou,
  AppImages.xz_shizi,
  AppImages.xz_shuangyu,
  AppImages.xz_shuangzi,
  AppImages.xz_shuiping,
  AppImages.xz_tiancheng,
  AppImages.xz_tianxie,
];

/**
 * The edit model with its load. An answer (the cached one, then the server's) fills what the user
 * has not touched; until one has come the page shows its loading or error view and cannot save,
 * so a save never sends an empty profile over the real one.
 */
function useEditModel() {
  // Edits change this object in place; setModel is called only when an answer from the server or
  // the cache is merged in.
  const [model, setModel] = useState<EditModel>(emptyModel);
  const [state, setState] = useState(LoadLayoutState.State_Loading);
  // The count itself is never read. Since edit mutates the model and keeps its reference, React
  // would see no state change, and this bump is what makes the page render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Keys of what the user has changed since the page opened, handed to keepEdits at each merge. It
  // is a ref because load is created once and must still see keys added later; nothing removes a
  // key, so a retry respects earlier edits too.
  const touched = useRef(new Set<string>());
  // False once the page is gone, so that late answers are dropped.
  const live = useRef(true);

  // One call can answer more than once, first from the cache and then from the server, so both
  // callbacks must cope with a model that is already filled and perhaps edited.
  const load = useCallback(() => {
    void userApi.userinfoRecord({
      onSuccess: (d) => {
        if (!live.current) return;
        const next = modelOf(d);
        // The updater form is needed here: load never changes, so a model read from its closure
        // would be the one of the first render, and edits made between the two answers would be
        // lost in the merge.
        setModel((edited) => keepEdits(next, edited, touched.current));
        setState(LoadLayoutState.State_Success);
      },
      // a failure after the cached answer keeps that one
      onFailure: () => {
        // Decides on the state at the time of the failure: Success stays, so a cached profile
        // remains editable and can be saved, while Loading turns into Error and brings up the
        // retry view.
        if (live.current) setState((s) => (s === LoadLayoutState.State_Success ? s : LoadLayoutState.State_Error));
      },
    });
  }, []);
  useEffect(() => {
    // Set again on each run of the effect, because the ref outlives the cleanup. If React runs the
    // effect a second time, as strict mode does in development, a false left by the cleanup would
    // discard every answer.
    live.current = true;
    load();
    return () => {
      live.current = false;
    };
  }, [load]);
  // Goes back to Loading first, which replaces the error view and also lets a second failure count
  // as an error again.
  const retry = () => {
    setState(LoadLayoutState.State_Loading);
    load();
  };

  // The single way to change the model by hand: it notes the key, mutates the model, then redraws.
  // A change that skips it would neither show nor be marked as touched, so the next answer could
  // overwrite it. The tag list passes an empty change, just to mark its key and redraw.
  const edit = (key: string, change: (m: EditModel) => void) => {
    touched.current.add(key);
    change(model);
    redraw();
  };
  // For plain record fields, where the touched key and the field name are the same: set('age',
  // '25') marks age and writes record.age. Photos, tags and sex go through edit, as their data
  // lies outside the record or in two places.
  const set = (key: string, value: unknown) => edit(key, (m) => (m.record[key] = value));
  return { model, loaded: state === LoadLayoutState.State_Success, state, retry, edit, set };
}

/**
 * One line of the form, with the label on the left and the children pushed to the right edge. The
 * page uses it for display rows as well as for rows that open an editor.
 */
function Row({
  label,
  children,
  onPress,
  chevron = true,
  testID,
}: {
  label: string;
  children?: ReactNode;
  /**
   * Left out by the registration time row, which therefore does nothing when pressed.
   */
  onPress?: () => void;
  /**
   * Shown unless switched off; the registration time row does so because it leads nowhere.
   */
  chevron?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable style={[styles.row, { borderColor: theme.divider.color }]} onPress={onPress} testID={testID}>
      <Text style={[styles.label, theme.textTheme.titleMedium]}>{label}</Text>
      <View style={styles.value}>{children}</View>
      {chevron ? <Text style={styles.chevron}>›</Text> : null}
    </Pressable>
  );
}

/**
 * The page edits the model from useEditModel and sends nothing while the user changes fields,
 * apart from the certification request, which goes out at once. The rest waits for save, which
 * builds its request from the whole model.
 */
export default function PerfectInfoPage({ route }: ScreenProps<'PerfectInfoPage'>) {
  // When false, the app bar has no back button and the beforeRemove guard below is active.
  const canGoBack = route.params.canGoBack;
  const theme = useAppTheme();
  // Read from the context instead of useNavigation, which throws outside a navigator. Here
  // navigation is simply undefined in that case and the guard is not installed.
  const navigation = useContext(NavigationContext);
  const { width } = useWindowDimensions();
  const { model, loaded, state, retry, edit, set } = useEditModel();
  // The record inside the model, not a copy, so what set writes is what the rows show at the next
  // render and what save checks.
  const r = model.record;
  // While the keyboard is up the floating save button is not drawn, so it cannot ride up over the
  // content.
  const [keyboard, setKeyboard] = useState(false);
  const [cityOpen, setCityOpen] = useState(false);
  // Photo picks in progress, counted but not yet in model.photos. A ref, because nothing on screen
  // shows it and a second tap must see the new number without waiting for a render.
  const uploading = useRef(0);
  // Raised just before the page closes itself after a save, as the pass through the beforeRemove
  // guard.
  const saved = useRef(false);

  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setKeyboard(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setKeyboard(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);

  // Without a way back only a save or a replacement (the VIP row) leaves.
  useEffect(() => {
    if (canGoBack || !navigation) return;
    // addListener returns its unsubscribe function, which is handed on as the cleanup of the
    // effect.
    return navigation.addListener('beforeRemove', (e) => {
      // Two ways out are let through: the pop after a successful save, and a REPLACE action, which
      // is how the VIP row leaves. Any other removal, such as the hardware back key or a swipe, is
      // stopped.
      if (saved.current || e.data.action.type === 'REPLACE') return;
      e.preventDefault();
      Toast.show(TEXT_MUST_SAVE);
    });
  }, [canGoBack, navigation]);

  // Opens the text dialog that belongs to the key, filled with the present value. The same key
  // picks the dialog, the value read and the field written, so a new text field needs an entry in
  // TEXT_DIALOGS.
  const editText = async (key: 'nickname' | 'autograph' | 'industry') => {
    Keyboard.dismiss();
    const typed = await askText(TEXT_DIALOGS[key], text(r[key]));
    // Only undefined counts as no answer. An empty string passes this test and is written, so a
    // user can blank a field.
    if (typed !== undefined) set(key, typed);
  };

  // Works in two steps: the sheet first settles on a source, and only then is the gallery or
  // camera opened. The resulting URL goes into the model and waits for save like other edits.
  const pickAvatar = () => {
    Keyboard.dismiss();
    // The two choices close the sheet with their own name, while a press on the dark area closes
    // it without a value.
    const sheet = showDialog<'gallery' | 'camera'>((close) => (
      <Pressable style={styles.sheetScrim} onPress={() => close()}>
        <View style={[styles.avatarSheet, { backgroundColor: theme.dialogBackgroundColor }]}>
          <Pressable style={styles.sheetChoice} onPress={() => close('gallery')} testID="avatar-gallery">
            <Text style={theme.textTheme.titleMedium}>相册</Text>
          </Pressable>
          <View style={[styles.thin, { backgroundColor: theme.divider.color }]} />
          <Pressable style={styles.sheetChoice} onPress={() => close('camera')} testID="avatar-camera">
            <Text style={theme.textTheme.titleMedium}>拍照</Text>
          </Pressable>
        </View>
      </Pressable>
    ));
    void sheet.result.then(async (source) => {
      // No source means the sheet was dismissed, so neither picker opens.
      if (!source) return;
      const url = await (source === 'gallery'
        ? OpenGalleryUtils.openGallery(() => {})
        : OpenGalleryUtils.openCamera(() => {}));
      // A pick that yields no URL leaves the present avatar as it is.
      if (url) set('headimg', url);
    });
  };

  // Adds one picture to the wall. The limit is checked against the photos shown together with the
  // picks still running, so 2 photos and 1 open pick are passed as (2, 1); checking the photos
  // alone would let quick taps overshoot.
  const addPhoto = async () => {
    Keyboard.dismiss();
    if (!photoRoom(model.photos.length, uploading.current)) return Toast.show(TEXT_PHOTO_LIMIT);
    // Raised before the await, so that a tap made while this pick is still open already finds it
    // counted.
    uploading.current += 1;
    try {
      const url = await OpenGalleryUtils.openGallery(() => {});
      if (url) edit(PHOTOS_KEY, (m) => m.photos.push(url));
    } finally {
      // Runs whether a picture came back, the pick gave nothing or it threw. Without the finally,
      // a failed pick would hold its place until the page is closed, and the limit would be
      // reported too early.
      uploading.current -= 1;
    }
  };

  // Only status '3' leads to the request; with any other status a tap on the row does nothing. The
  // value is compared as text.
  const requestCert = () => {
    if (text(r.cert) !== '3') return;
    askCert((done) => {
      void userApi.cert({
        // The status moves to '2' only after the server has accepted, so a failed request leaves
        // '3' in place and the row can be pressed again. Setting it through set also marks cert as
        // touched.
        onSuccess: () => {
          done();
          set('cert', '2');
        },
      });
    });
  };

  // Opens the price sheet with the present p_balance turned into a price. The chosen number is
  // stored as text, and the row shows it at once, but it is sent only with the next save.
  const setPrice = () => {
    Keyboard.dismiss();
    void showSBottomSheet(() => (
      <MySetupTheRedPage currentPrice={priceOf(r.p_balance)} onPriceSet={(price) => set('p_balance', String(price))} />
    ));
  };

  // Order matters throughout: check, send, apply the saved record, open the guard, close. There is
  // no failure branch, so if the request fails the page stays open with its edits and can be saved
  // again.
  const save = () => {
    // The save button is hidden for the error view but not during loading, so a press can arrive
    // before there is a profile to send.
    if (!loaded) return;
    const refusal = saveRefusal(r, SpUtils.getString(SpKeys.user_code.name));
    // saveRefusal returns the text to toast, and any non-empty text stops the save before a
    // request is made.
    if (refusal) return Toast.show(refusal);
    Keyboard.dismiss();
    void userApi.edituser(editBody(model, SpUtils.getString(SpKeys.im_token.name)), {
      context: true,
      onSuccess: async () => {
        // Awaited so that this work is finished before the previous screen comes back into view.
        await applySaved(r);
        // Must come before pop. The pop triggers beforeRemove, and with the flag still false the
        // guard would block it and ask for a save that has already happened.
        saved.current = true;
        NavigatorUtils.pop();
      },
    });
  };

  // Shared by the nickname and signature rows. Half the screen width and one line keep a long
  // signature from squeezing its label.
  const textRow = (key: 'nickname' | 'autograph', label: string) => (
    <Row label={label} onPress={() => void editText(key)} testID={`row-${key}`}>
      <Text numberOfLines={1} style={[theme.textTheme.bodyMedium, { maxWidth: width / 2 }]}>
        {text(r[key])}
      </Text>
    </Row>
  );

  // Three photos to a row: 32 is the grid padding of 16 on both sides, 20 the two gaps of 10. On a
  // screen 382 wide that gives (382 - 52) / 3 = 110. A change to the grid style has to be repeated
  // here.
  const cell = (width - 32 - 20) / 3;
  // Four zodiac tiles to a row: 32 is the side padding, 60 the heading column and 30 the three
  // gaps of 10. At a width of 382 this is (382 - 122) / 4 = 65.
  const tile = (width - 32 - 60 - 30) / 4;
  const muted = { color: '#999999' };

  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID="PerfectInfoPage">
      <SAppBar title="个人资料" showBack={canGoBack} showDivider />
      <LoadingLayout state={state} onRetry={retry}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          onTouchStart={() => Keyboard.dismiss()}
        >
          <Row label="头像" onPress={pickAvatar} testID="row-avatar">
            {text(r.headimg) ? (
              <Image source={{ uri: text(r.headimg) }} style={styles.avatar} testID="avatar" />
            ) : (
              <View style={[styles.avatar, styles.avatarEmpty]} />
            )}
          </Row>
          <Row label="真人认证" onPress={requestCert} testID="row-cert">
            {text(r.cert) === '1' ? <Image source={AppImages.vip_sign} style={styles.certBadge} /> : null}
            <Text style={{ color: PRIMARY }}>{certLabel(r.cert)}</Text>
          </Row>
          {textRow('nickname', '昵称')}
          <Row
            label="年龄"
            onPress={async () => {
              Keyboard.dismiss();
              const age = await askAge(ageStart(r.age));
              // Undefined means the dialog gave no age, and the old one stays. The number is
              // stored as text, as with the price.
              if (age !== undefined) set('age', String(age));
            }}
            testID="row-age"
          >
            <Text style={theme.textTheme.bodyMedium}>{text(r.age)}</Text>
          </Row>
          <Text style={[styles.heading, theme.textTheme.titleMedium]}>性别</Text>
          <LabelSexList
            labels={SEX_LABELS}
            selected={model.sexLabel}
            selectMode={1}
            padding={{ left: 16, right: 16, top: 0, bottom: 8 }}
            onChanged={(chosen) => {
              // If the list reports an empty selection, the label already held is used again, so a
              // sex once set can be changed but not cleared.
              const label = chosen[0] ?? model.sexLabel[0];
              // Nothing chosen now and nothing held before: there is no label to store.
              if (!label) return;
              // Label and code change together under the one key 'sex', so the list on screen and
              // the record that is sent cannot drift apart. Each entry of SEX_LABELS needs a code
              // in label2Type, or the record would get undefined.
              edit('sex', (m) => {
                m.sexLabel = [label];
                m.record.sex = label2Type[label];
              });
            }}
            testID="sex-list"
          />
          <Text style={[styles.heading, theme.textTheme.titleMedium]}>我的标签</Text>
          <View style={styles.padded}>
            <LabelMultiWrapSelector
              tags={model.tags}
              spacing={10}
              runSpacing={10}
              onChanged={() => edit(TAGS_KEY, () => {})}
              testID="tag-list"
            />
          </View>
          {textRow('autograph', '个人签名')}
          <View style={styles.headingRow}>
            <Text style={[styles.heading, theme.textTheme.titleMedium]}>个人照片墙</Text>
            <Text style={[styles.counter, muted]} testID="photo-count">{`${model.photos.length}/${MAX_PHOTOS}`}</Text>
          </View>
          <View style={styles.grid}>
            {model.photos.map((p, i) => (
              <Pressable
                key={`${p}-${i}`}
                style={[styles.cell, { width: cell, height: cell }]}
                onPress={() => void NavigatorUtils.push('PhotosBrowserPage', { urls: [...model.photos], index: i })}
                testID={`photo-${i}`}
              >
                <Image source={{ uri: p }} style={styles.fill} />
                <Pressable
                  style={styles.remove}
                  onPress={() => edit(PHOTOS_KEY, (m) => m.photos.splice(i, 1))}
                  testID={`photo-remove-${i}`}
                >
                  <Text style={styles.removeText}>×</Text>
                </Pressable>
              </Pressable>
            ))}
            <Pressable
              style={[styles.cell, { width: cell, height: cell }]}
              onPress={() => void addPhoto()}
              testID="photo-add"
            >
              <Image source={AppImages.add_img} style={styles.fill} />
            </Pressable>
          </View>
          <Row
            label="家乡"
            onPress={() => {
              Keyboard.dismiss();
              // Only raises the flag; the CityPicker at the end of the page opens on it and
              // reports back through onClose.
              setCityOpen(true);
            }}
            testID="row-citys"
          >
            <Text style={theme.textTheme.bodyMedium}>{r.citys == null ? '选择家乡' : text(r.citys)}</Text>
          </Row>
          <Row
            label="情感"
            onPress={async () => {
              Keyboard.dismiss();
              const e = await askEmotion();
              // The test is against undefined alone, so leaving the dialog without an answer keeps
              // the old value.
              if (e !== undefined) set('emotion', e);
            }}
            testID="row-emotion"
          >
            <Text style={theme.textTheme.bodyMedium}>{text(r.emotion) || '选择情感'}</Text>
          </Row>
          <Row label="职业" onPress={() => void editText('industry')} testID="row-industry">
            <Text style={theme.textTheme.bodyMedium}>{text(r.industry) || '填写职业'}</Text>
          </Row>
          <View style={styles.zodiac}>
            <Text style={[styles.zodiacHeading, theme.textTheme.titleMedium]}>星座</Text>
            <View style={styles.tiles}>
              {ZODIAC.map((name, i) => {
                const on = zodiacChosen(r.star, name);
                // The accent colour marks the chosen sign; the others take white on the dark theme
                // and black on the light one to stay readable.
                const ink = on ? PRIMARY : theme.dark ? '#FFFFFF' : '#000000';
                return (
                  <Pressable
                    key={name}
                    onPress={() => set('star', name)}
                    style={[
                      styles.tile,
                      { width: tile, backgroundColor: on ? 'rgba(35,205,239,0.2)' : theme.divider.color },
                    ]}
                    testID={`zodiac-${name}`}
                    aria-selected={on}
                  >
                    <Image source={ZODIAC_ICONS[i]} style={styles.tileIcon} />
                    <Text style={[styles.tileText, { color: ink }]}>{name}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
          <Row label="账号注册时间" chevron={false}>
            <Text style={muted}>{text(r.create_time)}</Text>
          </Row>
          <Row label="VIP剩余时间" onPress={() => NavigatorUtils.pushReplacement('MyVipPage')} testID="row-vip">
            <Text style={theme.textTheme.bodyMedium}>{`${text(r.days, '0') || '0'}天`}</Text>
            <Text style={styles.renew}>续费</Text>
          </Row>
          <Row label="红钻消费设置" onPress={setPrice} testID="row-price">
            <Text style={theme.textTheme.bodyMedium}>{text(r.p_balance) || '设置红钻'}</Text>
          </Row>
        </ScrollView>
      </LoadingLayout>
      {keyboard || state === LoadLayoutState.State_Error ? null : (
        <View style={styles.saveBox} pointerEvents="box-none">
          <SGradientButton
            width={(width * 2) / 3}
            height={50}
            startColor={ACCENT_START}
            endColor={ACCENT_END}
            onPressed={save}
            testID="perfect-save"
          >
            <Text style={styles.saveText}>保存</Text>
          </SGradientButton>
        </View>
      )}
      <CityPicker
        visible={cityOpen}
        onClose={(city) => {
          // Closes the picker whether or not a city was chosen; with no city the hometown stays
          // unchanged.
          setCityOpen(false);
          if (city) set('citys', city);
        }}
      />
    </View>
  );
}

/**
 * Some numbers depend on each other. The save button is 50 high and floats 20 above the bottom,
 * covering the last 70; the list therefore ends with 120 of padding, so its last row can be
 * scrolled clear of it. The side padding of 16, the gaps of 10 and the heading width of 60 are
 * repeated in the cell and tile sums of the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 50 + 70 },
  row: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { fontSize: 15 },
  value: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  chevron: { marginLeft: 8, fontSize: 22, color: '#BBBBBB' },
  avatar: { width: 45, height: 45, borderRadius: 22.5 },
  avatarEmpty: { backgroundColor: '#EEEEEE' },
  certBadge: { width: 16, height: 16, marginRight: 4 },
  heading: { fontSize: 15, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 10 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  counter: { paddingHorizontal: 16 },
  padded: { paddingHorizontal: 16, paddingBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, gap: 10, paddingBottom: 12 },
  cell: { borderRadius: 6, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#F44336',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: '#FFFFFF', fontSize: 14, lineHeight: 16 },
  zodiac: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12 },
  zodiacHeading: { width: 60, fontSize: 15, paddingTop: 8 },
  tiles: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { alignItems: 'center', paddingVertical: 6, borderRadius: 6 },
  tileIcon: { width: 24, height: 24 },
  tileText: { fontSize: 11, marginTop: 4 },
  renew: { color: PRIMARY, marginLeft: 8 },
  saveBox: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
  saveText: { color: '#FFFFFF', fontSize: 17 },
  sheetScrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  avatarSheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 20 },
  sheetChoice: { height: 54, alignItems: 'center', justifyContent: 'center' },
  thin: { height: StyleSheet.hairlineWidth },
});
