import { inTasksOfTheirOwn } from './next-task';

describe('inTasksOfTheirOwn', () => {
  it('runs each step in a task of its own, in order, and stops once going() no longer holds', async () => {
    const ran: string[] = [];
    let going = true;
    // A task queued by a step runs before the next step, if each step has a task of its own.
    const queueTask = (name: string) => setTimeout(() => ran.push(name));
    await inTasksOfTheirOwn(
      () => going,
      [
        () => {
          ran.push('1');
          queueTask('between');
        },
        () => {
          ran.push('2');
          going = false;
        },
        () => ran.push('3'),
      ],
    );
    expect(ran).toEqual(['1', 'between', '2']);
  });
});
