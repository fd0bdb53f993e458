// TEMPORARY STUB: replaced by the real screen.
export function CategoriesScreen() {
  return <div>CategoriesScreen</div>;
}
