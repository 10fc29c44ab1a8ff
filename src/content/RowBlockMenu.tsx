// The 屏蔽/投诉 menu that slides out of a post, article or question row's "···"; the row decides
// what blocking and complaining do.
import { useAppTheme } from '@/app/GlobalTheme';

import { MenuEntry, SlideMenu, type useSlideMenu } from './ItemRowParts';
import { toggleMenu } from './PostRecord';
import type { Json } from '@/common/utils/read';

export function RowBlockMenu({
  item,
  menu,
  prefix,
  onBlock,
  onComplain,
}: {
  item: Json;
  menu: ReturnType<typeof useSlideMenu>;
  prefix: string;
  onBlock: () => void;
  onComplain: () => void;
}) {
  const theme = useAppTheme();
  const entryColor = theme.dark ? '#333333' : '#FFFFFF';
  return (
    <SlideMenu
      menu={menu}
      prefix={prefix}
      onToggle={() => {
        toggleMenu(item);
        menu.redraw();
      }}
      pillColor={theme.dark ? '#EEEEEE' : '#333333'}
    >
      <MenuEntry text="屏蔽" color={entryColor} onPress={onBlock} testID={`${prefix}-block`} />
      <MenuEntry text="投诉" color={entryColor} onPress={onComplain} testID={`${prefix}-complain`} />
    </SlideMenu>
  );
}
