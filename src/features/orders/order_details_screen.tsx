// TEMPORARY STUB: replaced by the real screen.
export function OrderDetailsScreen() {
  return <div>OrderDetailsScreen</div>;
}
