// TEMPORARY STUB: replaced by the real screen.
export function OrdersScreen() {
  return <div>OrdersScreen</div>;
}
