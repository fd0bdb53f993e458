import { options, type VNode } from 'preact';

/*
 * A text field whose change handler keeps the state as it was (a digit filter, a length cap)
 * must still show the state, not what was typed. Preact writes a field's value only when it
 * renders, and an unchanged state renders nothing, so the field is put back here once the
 * renders the input caused have run.
 */
type RenderedNode = VNode<{ value?: unknown; type?: unknown }> & { __e?: Node | null };

const TEXT_TYPES = new Set(['', 'text', 'search', 'tel', 'email', 'password', 'url']);
const shown = new WeakMap<Node, string>();

function isTextField(node: EventTarget | null): node is HTMLInputElement | HTMLTextAreaElement {
  if (node instanceof HTMLTextAreaElement) return true;
  return node instanceof HTMLInputElement && TEXT_TYPES.has(node.getAttribute('type') ?? '');
}

let installed = false;

export function keepControlledFieldsShown(): void {
  if (installed) return;
  installed = true;
  const earlier = options.diffed;
  options.diffed = (vnode) => {
    const node = (vnode as RenderedNode).__e;
    if ((vnode.type === 'input' || vnode.type === 'textarea') && node) {
      const { value } = (vnode as RenderedNode).props;
      if (value == null) shown.delete(node);
      else shown.set(node, String(value));
    }
    earlier?.(vnode);
  };
  // bubbling at the document: after the field's own handler has asked for its render
  document.addEventListener('input', (event) => {
    const field = event.target;
    if (!isTextField(field) || (event as InputEvent).isComposing) return;
    // the render is queued behind the handler; this check behind the render
    queueMicrotask(() => {
      const value = shown.get(field);
      if (value !== undefined && field.value !== value) field.value = value;
    });
  });
}
