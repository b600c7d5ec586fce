// Placeholder of the page "اتصال مودم" until its screen is built.
import { Scaffold, teal } from '../toolkit';

/** The page "اتصال مودم". */
export function ModemConnectPage() {
  return (
    <Scaffold title="اتصال مودم" backgroundColor={teal}>
      {null}
    </Scaffold>
  );
}
