import type { CalendarDay, Schedule } from './model';

export interface SheetEditorProps {
  week: CalendarDay;
  draft: Schedule;
  onChanged: (next: Schedule) => void;
  onMove: (from: string, to: string) => Promise<void>;
  onEditCell: (key: string, title: string) => Promise<void>;
}

// Stands in for the bulk editor until it is built; saving, cancelling, restore and undo
// already work on the page around it.
export function SheetEditor(_: SheetEditorProps) {
  return (
    <div data-stand-in="SheetEditor" style={{ padding: 32, textAlign: 'center' }}>
      批量编辑（即将推出）
    </div>
  );
}
