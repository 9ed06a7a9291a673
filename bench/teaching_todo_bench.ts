// Prints how long a to-do read that reconciles 100 widget commands over 1,000 tasks takes, and
// one change after it. Target: under 16 ms each (one frame).
// Run: npx tsx bench/teaching_todo_bench.ts
import { TeacherTodoItem } from '../src/modules/teaching_todo/teacher_todo_item';
import {
  TeacherTodoStore,
  todoListKey,
  type TodoStoreEnvironment,
} from '../src/modules/teaching_todo/teacher_todo_store';

const ACCOUNT = 'user_1';
const TASKS = 1_000;
const COMMANDS = 100;
const RUNS = 50;

/**
 * Built once and shared by the runs. Ids end in the index, so they are distinct, and every fifth
 * task starts completed.
 */
const tasks = Array.from({ length: TASKS }, (_, i) =>
  new TeacherTodoItem({
    id: `${1_700_000_000_000_000 + i}-${i}`,
    title: `任务 ${i}`,
    detail: i % 3 === 0 ? '高一（4）班' : '',
    due: i % 2 === 0 ? new Date(2026, 2, 1 + (i % 28), 8, 0) : null,
    completed: i % 5 === 0,
  }).toJson(),
);

/**
 * Each call makes its own map holding the original list, so nothing one run writes reaches the
 * next. The run index in each command id keeps ids distinct across runs.
 */
function environment(runIndex: number): TodoStoreEnvironment {
  const values = new Map([[todoListKey(ACCOUNT), JSON.stringify(tasks)]]);
  // Steps of 7 give each command its own task: 0, 7, 14 up to 99 * 7 = 693, inside the 1,000.
  // Every fourth is a delete, so 25 delete and 75 complete.
  const commands = Array.from({ length: COMMANDS }, (_, i) => ({
    account: ACCOUNT,
    commandId: `run${runIndex}-c${i}`,
    itemId: tasks[i * 7]!.id,
    operation: i % 4 === 0 ? 'delete' : 'complete',
    completed: true,
  }));
  return {
    accountKey: () => ACCOUNT,
    preferences: {
      getString: async (key) => values.get(key) ?? null,
      setString: async (key, value) => void values.set(key, value),
      reload: async () => {},
    },
    pendingTodoActions: async () => JSON.stringify(commands),
  };
}

async function main(): Promise<void> {
  const reads: number[] = [];
  const changes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A new store for each run; load has to finish first, because the toggle takes its id from the
    // items the load filled in.
    const store = new TeacherTodoStore(environment(run));
    let start = performance.now();
    await store.load();
    reads.push(performance.now() - start);
    start = performance.now();
    await store.toggle(store.items[0]!.id);
    changes.push(performance.now() - start);
  }
  // Sorts a copy, leaving the samples in run order. With 50 runs the index is 25, the upper of the
  // two middle values.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
  console.log(
    `read with ${COMMANDS} commands over ${TASKS} tasks: ${median(reads).toFixed(2)} ms median`,
  );
  console.log(`one change (read included): ${median(changes).toFixed(2)} ms median`);
}

void main();
