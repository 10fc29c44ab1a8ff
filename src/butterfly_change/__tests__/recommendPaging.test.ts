/*
 * Replays scripts of user actions and server answers against `RecommendGridModel`, with no
 * rendering and no network. The model's send function only records each request and its callbacks,
 * so a script decides when an answer arrives and can deliver it late, out of order or after a
 * reset. Most cases compare one summary taken at the end of the script: requests sent, video ids,
 * load state, counter and footer. The last two tests hold the model themselves, because they look
 * at it midway or after it is disposed.
 */
import { LoadLayoutState } from '@/common/widget/LoadLayoutState';

import { RecommendGridModel, type GridAnswer, type Phase } from '../recommendPaging';
import type { Json } from '@/common/utils/read';

const { State_Success: Success, State_Empty: Empty, State_Loading: Loading } = LoadLayoutState;

/** A page of `n` videos with ids from `from`, as page `cur` of `count`. */
const page = (from: number, n: number, cur: number, count: number) => ({
  list: Array.from({ length: n }, (_, i) => ({ id: String(from + i) })),
  curPage: cur,
  countPage: count,
});

// "answer k": the k-th request sent (from 0) gets that answer; "fail k" fails it
type Step =
  | ['start' | 'more' | 'pull' | 'reload' | 'retry']
  | ['answer', number, unknown]
  | ['fail', number];

/**
 * A recorded request with its callbacks still open, so that any later step can answer it.
 */
interface Sent {
  p: number;
  types: Phase;
  answer: GridAnswer;
}

/**
 * Everything runs synchronously. A follow-up is recorded during the answer that causes it, so it
 * takes an index too: after 'start' and a final same-city page as answer 0, request 1 already
 * exists and the next step may answer it.
 */
function run(steps: Step[]) {
  const sent: Sent[] = [];
  const model = new RecommendGridModel((p, types, answer) => sent.push({ p, types, answer }));
  for (const step of steps) {
    // Naming a request that was never sent throws here, so a script also fails when an expected
    // request is missing. The code and message of a failure are arbitrary, as the model reads
    // neither.
    if (step[0] === 'answer') sent[step[1]].answer.onSuccess(step[2]);
    else if (step[0] === 'fail') sent[step[1]].answer.onFailure(10001, '网络开小差了');
    else if (step[0] === 'start') model.start();
    else if (step[0] === 'more') model.loadMore();
    else if (step[0] === 'pull') model.pull();
    else if (step[0] === 'reload') model.reload();
    else model.retry();
  }
  // Taken after the last step. The counter reads "page/phase", so '0/2' means the grid has
  // switched to videos from elsewhere and none of their pages has brought rows yet. The footer
  // comes from the controller, not the snapshot.
  const s = model.snapshot;
  return {
    asked: sent.map((r) => `${r.p}:${r.types}`),
    ids: s.items.map((v: Json) => Number(v.id)),
    state: s.state,
    counter: `${s.page}/${s.types}`,
    footer: model.controller.footerStatus,
  };
}

/**
 * The ids that `page` gives for the same start and length: range(100, 22) runs from 100 to 121.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('the two paging phases of a recommended-video grid', () => {
  // The first row, traced: page(1, 6, 1, 1) is page 1 of 1, so the city is finished, the counter
  // drops to 0 and '1:2' is sent at once. Its answer, again page 1 of 1, appends ids 100 to 103,
  // moves the counter to '1/2' and ends the list with 'noMore'. In the row with a reset during the
  // follow-up, answer 1 belongs to the old ticket and is dropped; answers 2 and 3 are the new page
  // 1 and its own follow-up, so each video shows once.
  it.each<[string, Step[], { asked: string[]; ids: number[]; state: LoadLayoutState; counter: string; footer: string }]>([
    [
      'a final same-city page asks page 1 from elsewhere at once, counter 0, and appends it',
      [['start'], ['answer', 0, page(1, 6, 1, 1)], ['answer', 1, page(100, 4, 1, 1)]],
      { asked: ['1:1', '1:2'], ids: [...range(1, 6), ...range(100, 4)], state: Success, counter: '1/2', footer: 'noMore' },
    ],
    [
      'the follow-up is sent with counter 0 before its answer',
      [['start'], ['answer', 0, page(1, 6, 1, 1)]],
      { asked: ['1:1', '1:2'], ids: range(1, 6), state: Success, counter: '0/2', footer: 'idle' },
    ],
    [
      'a pull-up after the last same-city page asks p 1, types 2',
      [['start'], ['answer', 0, page(1, 20, 1, 2)], ['more'], ['answer', 1, page(21, 3, 2, 2)], ['more']],
      { asked: ['1:1', '2:1', '1:2'], ids: range(1, 23), state: Success, counter: '0/2', footer: 'idle' },
    ],
    [
      'pages from elsewhere append until the last, then no more',
      [
        ['start'],
        ['answer', 0, page(1, 20, 1, 2)],
        ['more'],
        ['answer', 1, page(21, 3, 2, 2)],
        ['more'],
        ['answer', 2, page(100, 20, 1, 2)],
        ['more'],
        ['answer', 3, page(120, 2, 2, 2)],
      ],
      { asked: ['1:1', '2:1', '1:2', '2:2'], ids: [...range(1, 23), ...range(100, 22)], state: Success, counter: '2/2', footer: 'noMore' },
    ],
    [
      'an empty final same-city page keeps Success until the answer from elsewhere',
      [['start'], ['answer', 0, page(1, 0, 1, 1)]],
      { asked: ['1:1', '1:2'], ids: [], state: Success, counter: '0/2', footer: 'idle' },
    ],
    [
      'an empty city and nothing elsewhere: the empty view',
      [['start'], ['answer', 0, page(1, 0, 1, 1)], ['answer', 1, page(1, 0, 1, 1)]],
      { asked: ['1:1', '1:2'], ids: [], state: Empty, counter: '0/2', footer: 'noMore' },
    ],
    [
      'a failed first same-city page empties the grid',
      [['start'], ['fail', 0]],
      { asked: ['1:1'], ids: [], state: Empty, counter: '1/1', footer: 'failed' },
    ],
    [
      'a failed first page from elsewhere keeps the same-city videos',
      [['start'], ['answer', 0, page(1, 5, 1, 1)], ['fail', 1]],
      { asked: ['1:1', '1:2'], ids: range(1, 5), state: Success, counter: '0/2', footer: 'failed' },
    ],
    [
      'a failed later page changes nothing but the footer',
      [['start'], ['answer', 0, page(1, 20, 1, 2)], ['more'], ['fail', 1]],
      { asked: ['1:1', '2:1'], ids: range(1, 20), state: Success, counter: '1/1', footer: 'failed' },
    ],
    [
      'a broken answer counts as a failure',
      [['start'], ['answer', 0, 'oops']],
      { asked: ['1:1'], ids: [], state: Empty, counter: '1/1', footer: 'failed' },
    ],
    [
      'a reset during the follow-up drops its answer: no video twice',
      [['start'], ['answer', 0, page(1, 5, 1, 1)], ['reload'], ['answer', 1, page(100, 4, 1, 1)], ['answer', 2, page(1, 5, 1, 1)], ['answer', 3, page(100, 4, 1, 1)]],
      { asked: ['1:1', '1:2', '1:1', '1:2'], ids: [...range(1, 5), ...range(100, 4)], state: Success, counter: '1/2', footer: 'noMore' },
    ],
    [
      'a pull-down from the elsewhere phase starts again with the same city',
      [['start'], ['answer', 0, page(1, 5, 1, 1)], ['answer', 1, page(100, 4, 1, 3)], ['pull'], ['answer', 2, page(1, 6, 1, 1)]],
      { asked: ['1:1', '1:2', '1:1', '1:2'], ids: range(1, 6), state: Success, counter: '0/2', footer: 'idle' },
    ],
    [
      'a later page of an older generation is dropped',
      [['start'], ['answer', 0, page(1, 20, 1, 2)], ['more'], ['pull'], ['answer', 1, page(21, 3, 2, 2)], ['answer', 2, page(1, 20, 1, 2)]],
      { asked: ['1:1', '2:1', '1:1'], ids: range(1, 20), state: Success, counter: '1/1', footer: 'idle' },
    ],
    [
      'the empty view tap shows the loading view and starts again',
      [['start'], ['fail', 0], ['retry']],
      { asked: ['1:1', '1:1'], ids: [], state: Loading, counter: '1/1', footer: 'failed' },
    ],
    [
      'events 7 and 26 leave the empty view as it is until the answer',
      [['start'], ['fail', 0], ['reload']],
      { asked: ['1:1', '1:1'], ids: [], state: Empty, counter: '1/1', footer: 'failed' },
    ],
    [
      'a pull-up before the first page has answered waits: no page 2 of the old counter',
      [['start'], ['answer', 0, page(1, 20, 1, 2)], ['reload'], ['more'], ['answer', 1, page(1, 7, 1, 1)], ['answer', 2, page(100, 4, 1, 1)]],
      { asked: ['1:1', '1:1', '1:2'], ids: [...range(1, 7), ...range(100, 4)], state: Success, counter: '1/2', footer: 'noMore' },
    ],
    [
      'a pull-up during the follow-up waits: page 1 from elsewhere is asked once',
      [['start'], ['answer', 0, page(1, 5, 1, 1)], ['more'], ['answer', 1, page(100, 20, 1, 2)], ['more']],
      { asked: ['1:1', '1:2', '2:2'], ids: [...range(1, 5), ...range(100, 20)], state: Success, counter: '1/2', footer: 'idle' },
    ],
    [
      'an empty later page keeps the counter',
      [['start'], ['answer', 0, page(1, 20, 1, 3)], ['more'], ['answer', 1, page(1, 0, 2, 3)], ['more']],
      { asked: ['1:1', '2:1', '2:1'], ids: range(1, 20), state: Success, counter: '1/1', footer: 'idle' },
    ],
  ])('%s', (_name, steps, expected) => {
    // Since `asked` is part of the comparison, a duplicate or needless request fails the row even
    // when the videos are right.
    expect(run(steps)).toEqual(expected);
  });

  it('a page 1 takes the footer out of its no-more state before it is sent', () => {
    const sent: GridAnswer[] = [];
    const model = new RecommendGridModel((_p, _t, a) => sent.push(a));
    model.start();
    // This answer ends the same-city phase and sends the follow-up before it returns, which is why
    // `sent[1]` can be answered on the next line.
    sent[0].onSuccess(page(1, 2, 1, 1));
    sent[1].onSuccess(page(100, 2, 1, 1));
    expect(model.controller.footerStatus).toBe('noMore');
    model.reload();
    // The reload has no answer yet, so the footer can only have changed through the reset that
    // goes with asking for a page 1.
    expect(model.controller.footerStatus).toBe('idle');
  });

  it('answers after the grid is gone change nothing', () => {
    const sent: GridAnswer[] = [];
    const model = new RecommendGridModel((_p, _t, a) => sent.push(a));
    model.start();
    model.dispose();
    sent[0].onSuccess(page(1, 2, 1, 1));
    // On a live model this final same-city page would have sent a follow-up, so a count of one
    // shows that a disposed model asks for nothing more.
    expect(sent).toHaveLength(1);
    expect(model.snapshot.items).toEqual([]);
  });
});
