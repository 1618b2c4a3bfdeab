import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { usePatientBar } from '../components/hooks/usePatientBar';
import { useSingleFlight } from '../components/hooks/useSingleFlight';
import { PatientBar, type PatientBarVariant } from '../components/PatientBar';
import { navigateIn } from '../kernel/navigation';
import { useAppDispatch, useLanguage } from '../kernel/store/hooks';
import { logOut } from '../operations/auth';

/**
 * The bar as a stack header: the patient from `usePatientBar`, the list's `extra` from its
 * route, the menu's sign-out through the Store.
 */
export function PatientBarHeader({
  navigation,
  route,
  variant,
  emptyIsNone = false,
}: Pick<NativeStackHeaderProps, 'navigation' | 'route'> & {
  variant: PatientBarVariant;
  /** A Store without a picture draws the "no picture" glyph rather than the avatar. */
  emptyIsNone?: boolean;
}) {
  const language = useLanguage();
  const dispatch = useAppDispatch();
  const { personName, img } = usePatientBar({ emptyIsNone });
  const params = route.params;
  const extra = typeof params === 'object' && 'extra' in params && params.extra === true;
  // A second press while the first sign-out is under way would send it twice.
  const signingOut = useSingleFlight();
  const signOut = () => {
    signingOut.run(() => dispatch(logOut()));
  };
  return (
    <PatientBar
      personName={personName}
      img={img}
      extra={extra}
      onLogout={signOut}
      variant={variant}
      language={language}
      navigate={(name, next) => navigateIn(navigation, name, next)}
      back={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}
