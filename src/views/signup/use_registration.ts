import { useEffect, useRef } from 'react';
import type { Path, UseFormReturn } from 'react-hook-form';

import { UIUtils } from '../widgets/ui_utils';
import { loadingStateProvider } from '../../providers/loading_state_provider';
import { useContainerStore, useListen } from '../../state/container_hooks';
import { read, type NotifierContainer } from '../../state/containers';
import { pushRoute } from '../../routing/navigation';
import { holdPinArguments } from '../pin/pin_route_arguments';
import { useSingleSubmit } from '../signin/use_single_submit';
import { optionalMobileCheck } from './sign_up_validators';
import {
  signUpStateReaction,
  type PinRouteArguments,
  type RegistrationValues,
  type SignUpState,
  type SignUpViewModel,
} from './sign_up_view_model';

export interface RegistrationForm extends RegistrationValues {
  patientEmalId: string;
  patientContactNo1: string;
}

export interface RegistrationFlow {
  /** The screen's own view model. */
  model: NotifierContainer<SignUpViewModel, SignUpState>;
  /** What "REGISTER" hands to `SignUpViewModel.signup`. */
  signUpValues: (values: RegistrationValues) => RegistrationValues;
  /** The "/pin" route argument once the PIN is on its way. */
  pinArguments: (values: RegistrationValues, emailText: string, mobileText: string) => PinRouteArguments;
  /** Runs as the PIN screen is opened, once the registration is on its way. */
  beforePin?: () => void;
}

/**
 * "REGISTER" of the registration and guest screens, and their reaction to the answer (a toast, or the PIN screen).
 * Returns the submit handler.
 */
export function useRegistration<T extends RegistrationForm>(
  form: UseFormReturn<T>,
  { model, signUpValues, pinArguments, beforePin }: RegistrationFlow,
): () => void {
  const store = useContainerStore();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useListen(model, (_previous, next) => {
    if (!shown.current) return;
    const reaction = signUpStateReaction(next);
    if (reaction.kind === 'toast') UIUtils.showToastMessage(reaction.message);
    if (reaction.kind === 'showPinView') {
      UIUtils.showToastMessage(reaction.toast);
      beforePin?.();
      const values = form.getValues();
      pushRoute(
        '/pin',
        holdPinArguments(pinArguments(values, values.patientEmalId ?? '', values.patientContactNo1 ?? '')),
      );
    }
  });

  return useSingleSubmit(async () => {
    UIUtils.hideKeyboard();
    await form.handleSubmit(async (values) => {
      const mobileMessage = optionalMobileCheck(values);
      if (mobileMessage !== undefined) {
        form.setError(
          'patientContactNo1' as Path<T>,
          { type: 'length', message: mobileMessage },
          { shouldFocus: true },
        );
        return;
      }
      const viewModel = read(store, model.notifier);
      await read(store, loadingStateProvider.notifier).whileLoading(() => viewModel.signup(signUpValues(values)));
    })();
  });
}
