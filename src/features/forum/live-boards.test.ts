import { describe, expect, it } from 'vitest';
import type { BoardType } from '../../providers/forums/board-type';
import { post } from '../../test/forum-fixtures';
import { resumeLiveBoards, type ResumableList, type ResumeSocket } from './live-boards';

function socket(roomsLeft: boolean) {
  const rejoined: string[][] = [];
  const s: ResumeSocket = { roomsLeft, rejoinPosts: (ids) => rejoined.push([...ids]) };
  return { s, rejoined };
}

function lists(built: Partial<Record<BoardType, string[]>>) {
  const caughtUp: BoardType[] = [];
  const listOf = (type: BoardType): ResumableList | undefined => {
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
