// Placeholder of the page "بستر اجرا" until its screen is built.
import { Scaffold, teal } from '../toolkit';

/** The page "بستر اجرا". */
export function PlatformPage() {
  return (
    <Scaffold title="بستر اجرا" backgroundColor={teal}>
      {null}
    </Scaffold>
  );
}
