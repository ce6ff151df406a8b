/*
 * Checks the room joiner, the resuming of boards and the registry that picks a deciding board,
 * with doubles instead of a browser and a real socket. Each double records its calls in an array
 * that the test reads afterwards. Idle time is simulated: work handed to the scheduler waits in a
 * list until the test runs it with a deadline of its choice. The last test sends a new post
 * through the real handler and registry together, so it covers both the choice of board and what
 * follows from it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BoardType } from '../../providers/forums/board-type';
import type { SocketService } from '../../service/socket-service';
import { post, postJson } from '../../test/forum-fixtures';
import { handleNewPost, type BoardEventTargets, type LiveBoard, type LiveBoardList } from './board-events';
import { LiveBoardRegistry, resumeLiveBoards, RoomJoiner, type IdleScheduler, type IdleTime, type ResumableList, type ResumeSocket } from './live-boards';

/** A socket that records the rooms joined, and an idle queue the test runs by hand. */
function setUp(options: { failing?: boolean } = {}) {
  const joined: string[] = [];
  // The cast lets an object with joinPost alone pass for the whole service; a joiner that comes to
  // call another member needs it added here.
  const socket = {
    joinPost(id: string) {
      // Throws ahead of the push, so a failing socket leaves `joined` empty.
      if (options.failing) throw new Error('no socket yet');
      joined.push(id);
    },
  } as unknown as SocketService;
  const slots: ((deadline: IdleTime) => void)[] = [];
  // The time-out argument is ignored here: work runs only when the test calls `run`.
  const idle: IdleScheduler = (work) => {
    slots.push(work);
    return () => {
      // `run` may have taken the work off already. Without the check below, splice(-1, 1) would
      // drop the last waiting slot instead.
      const i = slots.indexOf(work);
      if (i >= 0) slots.splice(i, 1);
    };
  };
  const joiner = new RoomJoiner(() => socket, idle);
  // Takes the slot off before calling it, because the work may ask for a new slot while it runs.
  // With no slot waiting it does nothing.
  const run = (deadline: IdleTime) => slots.shift()?.(deadline);
  return { joined, joiner, slots, run };
}

const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `p${from + i}`);
const roomy: IdleTime = { timeRemaining: () => 50 };

describe('joining the rooms of listed posts', () => {
  it('joins nothing until the page is idle, then a few rooms per idle slot, until all are joined', () => {
    const { joined, joiner, slots, run } = setUp();
    joiner.add(ids(20));
    expect(joined).toEqual([]);
    expect(slots).toHaveLength(1);
    run(roomy);
    // The 20 ids go as 8, 8 and 4. The third slot empties the queue, so no fourth is asked for.
    expect(joined).toEqual(ids(8));
    run(roomy);
    run(roomy);
    expect(joined).toEqual(ids(20));
    expect(slots).toHaveLength(0);
  });

  // The first room of a slot is joined whatever time is left, since the time check starts after
  // one join: 0 ms gives 1. A time-out lifts that check, so only the cap of 8 ends the slot.
  it.each([
    ['an idle slot running out joins one room and waits for the next', { timeRemaining: (): number => 0 }, 1],
    ['a slot that came by the time-out still joins its share', { timeRemaining: (): number => 0, didTimeout: true }, 8],
  ])('%s', (_, deadline: IdleTime, count) => {
    const { joined, joiner, run } = setUp();
    joiner.add(ids(20));
    run(deadline);
    expect(joined).toHaveLength(count);
  });

  it('asks for one idle slot however often posts are listed, and queues each room once', () => {
    const { joined, joiner, slots, run } = setUp();
    joiner.add(ids(3));
    // p1 to p3 are still queued and the undefined id is passed over, so p4 alone is new.
    joiner.add([...ids(3), undefined, 'p4']);
    expect(slots).toHaveLength(1);
    run(roomy);
    expect(joined).toEqual(ids(4));
  });

  it('forgets the queue when stopped', () => {
    const { joined, joiner, slots, run } = setUp();
    joiner.add(ids(3));
    joiner.stop();
    expect(slots).toHaveLength(0);
    run(roomy);
    expect(joined).toEqual([]);
  });

  it('goes on past a socket that is not there yet', () => {
    const { joiner, slots, run } = setUp({ failing: true });
    joiner.add(ids(10));
    expect(() => run(roomy)).not.toThrow();
    // Failed joins leave the queue too: 8 of the 10 ids are gone, and the 2 left are why a slot is
    // waiting.
    expect(slots).toHaveLength(1);
  });
});


function socket(roomsLeft: boolean) {
  const rejoined: string[][] = [];
  // Each call adds one copied list, so the outer length tells how often rejoining was asked for.
  const s: ResumeSocket = { roomsLeft, rejoinPosts: (ids) => rejoined.push([...ids]) };
  return { s, rejoined };
}

function lists(built: Partial<Record<BoardType, string[]>>) {
  const caughtUp: BoardType[] = [];
  const listOf = (type: BoardType): ResumableList | undefined => {
    // A type without an entry stands for a board that is not built, which resuming must pass over.
    const ids = built[type];
    if (!ids) return undefined;
    return { state: ids.map((id) => post(id)), catchUp: () => (caughtUp.push(type), Promise.resolve()) };
  };
  return { listOf, caughtUp };
}

describe('resuming the boards when they show again', () => {
  it('after the rooms were left: every built board catches up and its posts join their rooms again, each once', () => {
    const { s, rejoined } = socket(true);
    const { listOf, caughtUp } = lists({ guessing: ['g1', 'shared'], tricks: ['t1', 'shared'] });
    resumeLiveBoards(s, listOf);
    expect(caughtUp).toEqual(['guessing', 'tricks']);
    // One call covers both boards, and 'shared' keeps the place where it was first met.
    expect(rejoined).toEqual([['g1', 'shared', 't1']]);
  });

  it('when no screen left the rooms (back from the settings, say): nothing is asked for', () => {
    const { s, rejoined } = socket(false);
    const { listOf, caughtUp } = lists({ guessing: ['g1'] });
    resumeLiveBoards(s, listOf);
    expect(caughtUp).toEqual([]);
    expect(rejoined).toEqual([]);
  });
});

/** A built board: its name for the test, whether it is on screen and at its top, and what its banner was told. */
function liveBoard(name: string, type: BoardType, visible: boolean, atTop = true) {
  const banner: boolean[] = [];
  const board: LiveBoard & { name: string } = { name, type, visible, isAtTop: () => atTop, setBanner: (shown) => banner.push(shown) };
  return { board, banner };
}

describe('the board that decides for its type', () => {
  it.each([
    // case, boards in the order they are added (name, visible), deciding board
    ['the shown board, though a hidden one of its type was built after it', [['page1', true], ['page0', false]], 'page1'],
    ['the shown board, built after a hidden one', [['page0', false], ['page1', true]], 'page1'],
    ['of hidden boards only, the one that changed last (it hid last)', [['page1', false], ['page0', false]], 'page0'],
  ] as const)('%s', (_, boards, decider) => {
    const registry = new LiveBoardRegistry();
    // The order of adding carries the third case: with no board visible, the last one added
    // decides.
    for (const [name, visible] of boards) registry.add(liveBoard(name, 'guessing', visible).board);
    expect((registry.board('guessing') as LiveBoard & { name: string }).name).toBe(decider);
    expect(registry.board('tricks')).toBeUndefined();
  });

  it('a board that goes stops deciding', () => {
    const registry = new LiveBoardRegistry();
    const removeShown = registry.add(liveBoard('page1', 'guessing', true).board);
    const hidden = liveBoard('page0', 'guessing', false).board;
    registry.add(hidden);
    removeShown();
    expect(registry.board('guessing')).toBe(hidden);
  });

  it('a new post is judged by the shown board scrolled down, not by a hidden board at its top', () => {
    const registry = new LiveBoardRegistry();
    // The two boards differ in isAtTop on purpose, so that asking the wrong one would show in the
    // result.
    const shown = liveBoard('page1', 'guessing', true, false);
    const hidden = liveBoard('page0', 'guessing', false, true);
    registry.add(shown.board);
    registry.add(hidden.board);
    // `satisfies` checks the shape but keeps the mock types.
    const list = { state: [], onPostCreated: vi.fn(), likesCount: vi.fn(), removeLikesCount: vi.fn(), incrementCommentCount: vi.fn() } satisfies LiveBoardList;
    const targets: BoardEventTargets = {
      userId: () => 'u-me',
      list: () => list,
      board: (type) => registry.board(type),
      comments: () => ({ onCommentCreated: vi.fn() }),
      replies: () => ({ onCommentCreated: vi.fn() }),
    };
    handleNewPost([{ post: postJson('n1', { author: { _id: 'u-other' } }), forumType: 'guessing' }], targets);
    expect(list.onPostCreated).not.toHaveBeenCalled();
    expect(shown.banner).toEqual([true]);
    expect(hidden.banner).toEqual([]);
  });
});
