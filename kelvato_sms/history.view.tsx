// Placeholder of the page "تاریخچه" until its screen is built.
import { Scaffold, teal } from '../toolkit';

/** The page "تاریخچه". */
export function HistoryPage() {
  return (
    <Scaffold title="تاریخچه" backgroundColor={teal}>
      {null}
    </Scaffold>
  );
}
