/*
 * Lays out the missing students as a table that adapts to the measured width and the user's text
 * size. Both feed the column rule, and the students are then cut into rows of that many cells.
 * They are shown in the order given, so sorting is up to the caller.
 */
import { observer } from 'mobx-react-lite';
import type { StudentItemModel } from '../../../data/models/student_item_model';
import { useBoxSize } from '../../../components/kit/use_box_size';
import { AppColors } from '../../../theme/app_colors';
import { useTextScaler } from '../../../theme/text_scaler_context';
import { TextStyle } from '../../../theme/text_style';
import { missingTableColumns, missingTableRows } from './exam_attendance_rules';

const CELL_FONT_SIZE = 13;

/** The missing students row by row, in as many columns as the width allows. */
export const MissingTable = observer(function MissingTable({
  students,
}: {
  students: readonly StudentItemModel[];
}) {
  const palette = AppColors.of();
  const scaler = useTextScaler();
  // At text scale 1 the 360 passed here is above the limit of 310 and would give three columns.
  const [ref, size] = useBoxSize<HTMLDivElement>({ width: 360, height: 1 });
  // The scaler returns a size, so scaling the cell font and dividing by it gives the factor that
  // holds for this text. If 13 becomes 16.9 the factor is 1.3, and a width of 400 drops to two
  // columns.
  const columns = missingTableColumns(size.width, scaler.scale(CELL_FONT_SIZE) / CELL_FONT_SIZE);
  const rows = missingTableRows(students, columns);
  const text = new TextStyle({ fontSize: CELL_FONT_SIZE, height: 1.4, color: palette.textPrimary });
  // Drawn above each row but the first and left of each column but the first, so lines run between
  // cells without an outer frame. Padding cells are rendered too, empty, which keeps the lines of
  // a short last row complete.
  const line = `1px solid ${palette.divider.css}`;
  return (
    <div ref={ref} style={{ padding: '0 16px' }}>
      <table
        data-testid="missing-table"
        data-columns={columns}
        style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}
      >
        <tbody>
          {rows.map((row, rowIndex) => (
            <tr key={rowIndex}>
              {row.map((student, column) => (
                <td
                  key={column}
                  style={{
                    ...text.css,
                    padding: '8px 6px',
                    verticalAlign: 'middle',
                    borderTop: rowIndex > 0 ? line : 'none',
                    borderLeft: column > 0 ? line : 'none',
                  }}
                >
                  {student && (
                    <>
                      <span style={{ color: palette.textSecondary.css }}>
                        {student.studentNo}
                        {'  '}
                      </span>
                      {student.name}
                    </>
                  )}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
});
