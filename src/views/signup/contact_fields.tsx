import { Fragment, useEffect, useRef } from 'react';
import { useFormContext } from 'react-hook-form';

import { InputFilters } from '../../common/validators';
import { UIUtils } from '../widgets/ui_utils';
import { useNotifier } from '../../state/container_hooks';
import { loginOptionChangeProvider } from '../signin/login_option_notifier';
import { MailIcon, PhoneIcon } from '../widgets/basics/icons';
import { contactFieldRules, type ContactField } from './sign_up_validators';

interface ContactValues {
  patientEmalId: string;
  patientContactNo1: string;
}

interface Props {
  /** Enter on the second field. */
  onSubmitLast?: () => void;
}

/**
 * The e-mail and mobile fields, ordered and checked by the login option. Each
 * keeps its identity whatever the option (a field made anew would drop the
 * keyboard focus); a new option only moves them and changes their checks.
 */
export function ContactFields({ onSubmitLast }: Props) {
  const loginOption = useNotifier(loginOptionChangeProvider).loginOption;
  const { order, rules } = contactFieldRules(loginOption);
  const form = useFormContext<ContactValues>();
  const first = useRef(true);
  useEffect(() => {
    // A rule that no longer applies must not leave its message behind.
    if (first.current) first.current = false;
    else form.clearErrors(['patientEmalId', 'patientContactNo1']);
  }, [loginOption, form]);

  const field = (name: ContactField, position: 0 | 1) => {
    const isEmail = name === 'patientEmalId';
    const rule = rules[name];
    return (
      <Fragment key={name}>
        {UIUtils.formTextField<ContactValues>({
          name,
          label: isEmail ? 'Email' : 'Mobile Number',
          icon: isEmail ? MailIcon : PhoneIcon,
          keyboardType: isEmail ? 'email-address' : 'phone-pad',
          autoComplete: isEmail ? 'email' : 'tel',
          autoCapitalize: 'none',
          inputFormatter: isEmail ? [InputFilters.noSpaces] : [InputFilters.digitsOnly],
          isOptional: rule === undefined,
          validator: rule,
          returnKeyType: position === 0 ? 'next' : 'go',
          onSubmitEditing: position === 0 ? () => form.setFocus(order[1]) : onSubmitLast,
        })}
      </Fragment>
    );
  };
  return (
    <>
      {field(order[0], 0)}
      {field(order[1], 1)}
    </>
  );
}
