import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppNavigation } from '../kernel/navigation';
import type { RouteName } from '../kernel/routes';
import { useLanguage } from '../kernel/store/hooks';
import { BusyOverlay } from './BusyOverlay';
import type { Load } from './hooks/useLoad';
import { LoadNotice } from './LoadNotice';
import { ScreenHeader } from './ScreenHeader';

export interface ScreenProps {
  /** The title line (`ScreenHeader`); none when absent. */
  title?: string;
  /** Where a press on the title leads; none: the title is not a button. */
  back?: RouteName;
  /** The title scrolls with the content instead of standing above it. */
  titleScrolls?: boolean;
  /** The content scrolls (the default), with these props; `false`: it does not. */
  scroll?:
    | false
    | Pick<
        ScrollViewProps,
        'style' | 'contentContainerStyle' | 'focusable' | 'automaticallyAdjustKeyboardInsets'
      >;
  /**
   * A screen with text fields: a press on the content while the keyboard is up reaches its
   * target, and with `avoid` the content moves up out of the keyboard's way.
   */
  keyboard?: 'taps' | 'avoid';
  /** The filling request: its notice stands first in the content (by default only when it failed). */
  load?: Load;
  notice?: 'failed' | 'always';
  /** The busy overlay; `coverBar` covers the stack's top bar as well. */
  busy?: boolean;
  coverBar?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Drawn before the title (the screen's own modal layers). */
  before?: ReactNode;
  /** Drawn under the scrolling content, not scrolling. */
  footer?: ReactNode;
  children?: ReactNode;
}

/**
 * A signed-in screen's frame: its title, the scrolling content with the load notice first,
 * the keyboard handling and the busy overlay, drawn the same way on every screen.
 */
export function Screen({
  title,
  back,
  titleScrolls = false,
  scroll = {},
  keyboard,
  load,
  notice = 'failed',
  busy = false,
  coverBar,
  style,
  before,
  footer,
  children,
}: ScreenProps) {
  const language = useLanguage();
  const navigation = useAppNavigation();
  const header =
    title === undefined ? null : (
      <ScreenHeader
        currentLink={title}
        previousRoute={back}
        navigate={(route) => navigation.navigate(route)}
      />
    );
  const loadNotice =
    load && (notice === 'always' || load.state === 'failed') ? (
      <LoadNotice state={load.state} onRetry={load.retry} language={language} />
    ) : null;
  const content = (
    <>
      {titleScrolls && header}
      {loadNotice}
      {children}
    </>
  );
  const inner = (
    <>
      {before}
      {!titleScrolls && header}
      {scroll === false ? (
        content
      ) : (
        <ScrollView {...scroll} keyboardShouldPersistTaps={keyboard ? 'handled' : undefined}>
          {content}
        </ScrollView>
      )}
      {footer}
      <BusyOverlay open={busy} lang={language} coverBar={coverBar} />
    </>
  );
  if (keyboard === 'avoid') {
    return (
      <KeyboardAvoidingView style={style} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {inner}
      </KeyboardAvoidingView>
    );
  }
  return <View style={style}>{inner}</View>;
}
