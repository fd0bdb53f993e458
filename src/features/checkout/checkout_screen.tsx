// TEMPORARY STUB: replaced by the real screen.
export function CheckoutScreen() {
  return <div>CheckoutScreen</div>;
}
