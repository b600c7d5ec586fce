// Placeholder until the screen lands.
export function AddPhone() {
  return <div>AddPhone</div>;
}
