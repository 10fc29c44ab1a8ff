// Every list that pages through the shared source, over the fixture server: the same-city
// results until they run out, then those from elsewhere from page 1; a reload's answer wins
// over the one it superseded; and each list ends.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RecommendGridModel, videolistRequest } from '@/butterfly_change/recommendPaging';
import { RefreshController } from '@/common/widget/RefreshController';
import { SHOW_AFTER_MS } from '@/common/widget/video/CustomControls';
import { PageSlotView } from '@/common/widget/video/page/VideoListPager';
import VideoPlayerListPage from '@/common/widget/video/page/VideoPlayerListPage';
import VideoPlayerListPage2 from '@/common/widget/video/page/VideoPlayerListPage2';
import { NearDatesModel } from '@/near/NearDatesModel';
import { defaultFilter } from '@/near/NearListQuery';
import { NearPeopleModel } from '@/near/NearPeopleModel';
import { NearPostsModel } from '@/near/NearPostsModel';
import { PhotoAlbumModel } from '@/near/profile/photoAlbum';
import '@/near/videoPageParts';
import { createFakeVideoPlatform } from '@/platform/fakeVideo';
import { setVideoPlatform } from '@/platform/video';

import { httpQuiet } from '@test/helpers/httpQuiet';
import { useServerAndClient } from './support';
import type { Json } from '@/common/utils/read';

let srv: ReturnType<typeof useServerAndClient>;

/** Two rows per page, named by phase and page. */
const rowsOf = (phase: number, p: number): Json[] =>
  [0, 1].map((i) => {
    const id = `${phase}-${p}-${i}`;
    return {
      id,
      uid: id,
      fileurl: `https://cdn.example.com/v/${id}.mp4`,
      year: '2026',
      month: '1',
      day: '2',
      photos_all: [],
    };
  });
/** Every row of the layout in the order the list shows them. */
const allRows = (layout: number[]) =>
  layout.flatMap((pages, i) => Array.from({ length: pages }, (_, p) => rowsOf(i + 1, p + 1).map((r) => r.id)).flat());

/** The server's pages: `layout[k]` pages in phase k + 1; past the last, an empty page. */
function serve(path: string, phaseField: string | null, layout: number[]) {
  srv().script(path, (req: { form: Json }) => {
    const phase = phaseField ? Number(req.form[phaseField]) : 1;
    const p = Number(req.form.p);
    const count = layout[phase - 1] ?? 0;
    return { code: 1, data: { list: p <= count ? rowsOf(phase, p) : [], countPage: count, curPage: p } };
  });
}

interface Driver {
  /** Page 1 as the list's screen asks it on opening. */
  open(): unknown;
  /** The user's pull-up (a swipe to the last video in a pager). */
  more(): unknown;
  /** A new query (a filter, a reload event), where the list has one. */
  requery?(): unknown;
  ids(): string[];
  close(): void;
}

interface Source {
  name: string;
  path: string;
  /** The field that names the phase; null for a list of one phase. */
  phaseField: string | null;
  make(layout: number[]): Driver;
}

const W = 390;
const metrics = { frame: { x: 0, y: 0, width: W, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/** A pager on screen; its pull-up is a swipe to its last page. */
function pagerDriver(testID: string, element: () => React.ReactElement): Driver {
  let view: ReturnType<typeof render> | null = null;
  const slots = () => screen.UNSAFE_queryAllByType(PageSlotView);
  return {
    open: () => {
      view = render(<SafeAreaProvider initialMetrics={metrics}>{element()}</SafeAreaProvider>);
      fireEvent(screen.getByTestId(`${testID}-pager`), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: W, height: 844 } },
      });
    },
    more: () => {
      const n = slots().length;
      const nativeEvent = {
        contentOffset: { x: (n - 1) * W, y: 0 },
        contentSize: { width: n * W, height: 844 },
        layoutMeasurement: { width: W, height: 844 },
      };
      const pager = screen.getByTestId(`${testID}-pager`);
      fireEvent.scroll(pager, { nativeEvent });
      fireEvent(pager, 'momentumScrollEnd', { nativeEvent });
    },
    ids: () => slots().map((s) => (s.props.item as Json).id),
    close: () => view?.unmount(),
  };
}

function nearDriver(model: NearPostsModel | NearPeopleModel | NearDatesModel): Driver {
  return {
    open: () => model.reload(),
    more: () => model.loadMore(),
    requery: () => model.setFilter(defaultFilter('2')),
    ids: () => model.getSnapshot().paging.rows.map((r) => r.id),
    close: () => model.dispose(),
  };
}

const TWO_PHASES: Source[] = [
  {
    name: 'nearby people',
    path: 'App/Nearby/userlist',
    phaseField: 'type',
    make: () => nearDriver(new NearPeopleModel(new RefreshController())),
  },
  {
    name: 'nearby dates',
    path: 'App/Appointment/nearappo',
    phaseField: 'type',
    make: () => nearDriver(new NearDatesModel(new RefreshController())),
  },
  {
    name: 'recommended grid',
    path: 'App/Videos/videolist',
    phaseField: 'types',
    make: () => {
      const model = new RecommendGridModel(videolistRequest('全部'));
      return {
        open: () => model.start(),
        more: () => model.loadMore(),
        requery: () => model.reload(),
        ids: () => model.snapshot.items.map((r) => r.id),
        close: () => model.dispose(),
      };
    },
  },
  {
    name: 'recommended video pager',
    path: 'App/Videos/videolist',
    phaseField: 'types',
    // opened from a grid that had no page yet: its page 1 replaces the opener's records
    make: () =>
      pagerDriver('VideoPlayerListPage2', () => (
        <VideoPlayerListPage2 route={{ params: { list: [], index: 0, page: 0, type: '全部', types: 1 } } as never} />
      )),
  },
];

const ONE_PHASE: Source[] = [
  {
    name: 'nearby posts',
    path: 'App/Dynamic/neardyna',
    phaseField: null,
    make: () => nearDriver(new NearPostsModel(new RefreshController())),
  },
  {
    name: 'photo album',
    path: 'App/User/photoslist',
    phaseField: null,
    make: () => {
      const model = new PhotoAlbumModel('30001', new RefreshController());
      return {
        open: () => model.photoslist(1),
        more: () => model.onLoading(),
        requery: () => model.onRefresh(),
        ids: () => model.groups.map((g) => g.id),
        close: () => model.dispose(),
      };
    },
  },
  {
    name: "a user's video pager",
    path: 'App/User/videolist',
    phaseField: null,
    // the opener showed page 1
    make: () =>
      pagerDriver('VideoPlayerListPage', () => (
        <VideoPlayerListPage
          route={{ params: { source: 'user', list: rowsOf(1, 1), index: 1, page: 1, uid: '30001' } } as never}
        />
      )),
  },
];

async function step(fn: () => unknown) {
  // a pager's players start as it draws: no turn outside act before the answers are awaited
  const running = fn();
  if (running instanceof Promise) await running;
  await httpQuiet();
  // the players a pager started show their controls a moment later
  await act(async () => new Promise<void>((r) => setTimeout(r, SHOW_AFTER_MS + 20)));
}

describe('lists over the shared paged source', () => {
  srv = useServerAndClient();
  beforeEach(() => setVideoPlatform(createFakeVideoPlatform({ autoReady: true })));
  afterEach(() => setVideoPlatform(null));

  describe.each(TWO_PHASES)('$name', (source) => {
    const asked = () =>
      srv()
        .requests(source.path)
        .map((r) => `${r.form.p}:${r.form[source.phaseField!]}`);

    it.each([
      ['the same city runs out on page 1: elsewhere follows at once, appended', [1, 2], 1, ['1:1', '1:2', '2:2']],
      [
        'the same city runs out on page 3: elsewhere waits for the next pull-up',
        [3, 1],
        3,
        ['1:1', '2:1', '3:1', '1:2'],
      ],
      ['nothing elsewhere: the list ends right after the switch', [2, 0], 2, ['1:1', '2:1', '1:2']],
    ])('%s, and the list ends with the last page elsewhere', async (_name, layout, pulls, want) => {
      serve(source.path, source.phaseField, layout);
      const list = source.make(layout);
      try {
        await step(() => list.open());
        for (let i = 0; i < pulls; i++) await step(() => list.more());
        expect(asked()).toEqual(want);
        expect(list.ids()).toEqual(allRows(layout));
        // the end: a further pull-up asks nothing
        await step(() => list.more());
        expect(asked()).toEqual(want);
      } finally {
        list.close();
      }
    });
  });

  describe.each(
    [...TWO_PHASES, ...ONE_PHASE].filter(
      (s) => s.name !== 'recommended video pager' && s.name !== "a user's video pager",
    ),
  )('$name after a new query', (source) => {
    it('shows the new answer, never the superseded one that comes later', async () => {
      srv().script(source.path, {
        times: 1,
        delayMs: 300,
        code: 1,
        data: { list: [{ id: 'old', uid: 'old' }], countPage: 1, curPage: 1 },
      });
      serve(source.path, source.phaseField, [1, 0]);
      const list = source.make([1, 0]);
      try {
        void list.open();
        await step(() => list.requery!());
        expect(list.ids()).toEqual(allRows([1]));
      } finally {
        list.close();
      }
    });
  });

  describe.each(ONE_PHASE)('$name', (source) => {
    it.each([
      ['one page', 1],
      ['three pages', 3],
    ])('%s, then the end', async (_name, pages) => {
      serve(source.path, null, [pages]);
      const list = source.make([pages]);
      try {
        await step(() => list.open());
        for (let i = 1; i < pages; i++) await step(() => list.more());
        expect(list.ids()).toEqual(allRows([pages]));
        const before = srv().requests(source.path).length;
        await step(() => list.more());
        // the pager learns of the end from an empty page; the others from the page count
        await step(() => list.more());
        expect(srv().requests(source.path).length).toBeLessThanOrEqual(before + 1);
        expect(list.ids()).toEqual(allRows([pages]));
      } finally {
        list.close();
      }
    });
  });
});
