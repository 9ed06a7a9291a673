import type { Schedule } from './model';

// Stands in for the period editor until it is built; the page already hands it what it needs.
export function PeriodEditor(_: {
  schedule: Schedule;
  onSave: (next: Schedule) => Promise<boolean>;
}) {
  return (
    <div data-stand-in="PeriodEditor" style={{ padding: 32, textAlign: 'center' }}>
      作息设置（即将推出）
    </div>
  );
}
