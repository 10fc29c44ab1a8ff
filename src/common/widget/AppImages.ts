// Pictures shipped with the app, by the names the screens use ("images/…").
import type { ImageSourcePropType } from 'react-native';

/**
 * React Native's bundler resolves require at build time, so each path has to be a literal string
 * and cannot be put together at run time. The cast gives the entries the type an Image takes as
 * its source. A new picture needs both its file under assets/images and an entry here.
 */
export const AppImages = {
  c_empty: require('../../../assets/images/c_empty.png') as ImageSourcePropType,
  error: require('../../../assets/images/error.png') as ImageSourcePropType,
  vip_sign_month: require('../../../assets/images/vip_sign_month.png') as ImageSourcePropType,
  vip_sign_year: require('../../../assets/images/vip_sign_year.png') as ImageSourcePropType,
  ic_search: require('../../../assets/images/ic_search.png') as ImageSourcePropType,
  phone: require('../../../assets/images/phone.png') as ImageSourcePropType,
  yzm: require('../../../assets/images/yzm.png') as ImageSourcePropType,
  pwd: require('../../../assets/images/pwd.png') as ImageSourcePropType,
  def: require('../../../assets/images/def.png') as ImageSourcePropType,
  checked: require('../../../assets/images/checked.png') as ImageSourcePropType,
  uncheck: require('../../../assets/images/uncheck.png') as ImageSourcePropType,
  LaunchImage: require('../../../assets/images/LaunchImage.png') as ImageSourcePropType,
  login_bg: require('../../../assets/images/login_bg.jpg') as ImageSourcePropType,
};

/**
 * Derived from the keys above, so adding or removing a picture changes this union with no second
 * list to keep in step.
 */
export type AppImageName = keyof typeof AppImages;
