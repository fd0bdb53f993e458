import {
  cloneElement,
  forwardRef,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type Ref,
  version,
} from 'react';
import { useTheme } from '@mui/material/styles';
import { useForkRef } from '@mui/material/utils';
import { prefersReducedMotion } from '../core/platform/reduced_motion';
import './css_fade.css';

type Timeout = number | { appear?: number; enter?: number; exit?: number } | undefined;

export interface CssFadeProps {
  in?: boolean;
  appear?: boolean;
  timeout?: Timeout;
  onEnter?: (node: HTMLElement, isAppearing: boolean) => void;
  onEntered?: (node: HTMLElement, isAppearing: boolean) => void;
  onExit?: (node: HTMLElement) => void;
  onExited?: (node: HTMLElement) => void;
  children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;
  /** passed on to the faded element, as the stock fade does */
  role?: string;
  // styling props a slot may pass on, never DOM attributes
  ownerState?: unknown;
  addEndListener?: unknown;
}

// The faded element's own ref: a prop from React 19 on, beside the props before.
function elementRef(element: CssFadeProps['children']): Ref<HTMLElement> | null {
  if (parseInt(version, 10) >= 19) return element.props.ref ?? null;
  return (element as unknown as { ref?: Ref<HTMLElement> }).ref ?? null;
}

/**
 * A dialog's fade drawn by a CSS animation, in the transition slot of a Dialog or Backdrop. The
 * stock fade reads the layout to start from its first style, so a dialog opening while the page
 * is still busy lays out the whole page once per fading layer, inside its script; the animation
 * starts with the frame that draws the dialog and reads nothing. Same durations as the theme's.
 */
export const CssFade = forwardRef<HTMLElement, CssFadeProps>(function CssFade(props, ref) {
  const {
    in: inProp = false,
    appear = true,
    timeout,
    onEnter,
    onEntered,
    onExit,
    onExited,
    children,
    ...rest
  } = props;
  // a slot's styling props stay off the element
  delete rest.ownerState;
  delete rest.addEndListener;
  const theme = useTheme();
  const nodeRef = useRef<HTMLElement | null>(null);
  const handleRef = useForkRef(nodeRef, ref, elementRef(children));
  // whether the last open or close has finished its fade
  const [settled, setSettled] = useState(!inProp || !appear);
  const first = useRef(true);
  const enter =
    typeof timeout === 'number' ? timeout : (timeout?.enter ?? theme.transitions.duration.enteringScreen);
  const exit =
    typeof timeout === 'number' ? timeout : (timeout?.exit ?? theme.transitions.duration.leavingScreen);
  const still = prefersReducedMotion();

  // The callbacks of the last render, so a timer started earlier calls the current ones.
  const calls = useRef({ onEnter, onEntered, onExit, onExited });
  calls.current = { onEnter, onEntered, onExit, onExited };

  useLayoutEffect(() => {
    const node = nodeRef.current;
    const appearing = first.current;
    first.current = false;
    if (!node) return;
    if (inProp) {
      if (appearing && !appear) return;
      calls.current.onEnter?.(node, appearing);
      setSettled(false);
      const timer = setTimeout(
        () => {
          setSettled(true);
          calls.current.onEntered?.(node, appearing);
        },
        still ? 0 : enter,
      );
      return () => clearTimeout(timer);
    }
    if (appearing) return;
    calls.current.onExit?.(node);
    setSettled(false);
    const timer = setTimeout(
      () => {
        setSettled(true);
        calls.current.onExited?.(node);
      },
      still ? 0 : exit,
    );
    return () => clearTimeout(timer);
    // Runs when the dialog opens or closes, not on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inProp]);

  const easing = theme.transitions.easing.easeInOut;
  let style: CSSProperties;
  if (!inProp && settled) style = { opacity: 0, visibility: 'hidden' };
  else if (still || settled) style = { opacity: inProp ? 1 : 0 };
  else if (inProp) style = { animation: `crumbloom-fade-in ${enter}ms ${easing} both` };
  else style = { animation: `crumbloom-fade-out ${exit}ms ${easing} both` };

  return cloneElement(children, {
    ...rest,
    style: { ...children.props.style, ...style },
    ref: handleRef,
  });
});
