/**
 * The web build's icons: the same lucide drawings, size, stroke and colour as
 * icons.tsx, drawn as the page's own <svg> elements, so the first screen
 * carries no SVG library. Screens import icons.tsx; the web build picks this.
 */
import type { LucideIcon, LucideProps } from 'lucide-react-native';
import { createElement as reactElement, forwardRef, type ReactElement, type ReactNode } from 'react';
import * as ReactNative from 'react-native';

import { iconNodes, type IconName } from './icon_nodes';

export type AppIcon = LucideIcon;
export type AppIconProps = LucideProps;

// react-native-web's element maker: it takes React Native styles and test ids
// on a DOM element, as react-native-svg's web build does for its <svg>.
const createElement = (
  ReactNative as unknown as {
    unstable_createElement: (type: string, props: Record<string, unknown>) => ReactElement;
  }
).unstable_createElement;

const viewBoxSize = 24;

/** Accessibility props of the caller's own; without them an icon is hidden from assistive technology. */
function hasA11yProp(props: Record<string, unknown>): boolean {
  return Object.keys(props).some(
    (name) => (name.startsWith('aria-') || name === 'role' || name === 'title') && props[name] != null,
  );
}

function webIcon(name: IconName): AppIcon {
  const node = iconNodes[name];
  const Icon = forwardRef<unknown, LucideProps>(function Icon(
    {
      color = 'currentColor',
      size = viewBoxSize,
      width = size,
      height = size,
      strokeWidth = 2,
      absoluteStrokeWidth = false,
      children,
      testID,
      ...rest
    },
    ref,
  ) {
    const stroke = absoluteStrokeWidth ? (Number(strokeWidth) * viewBoxSize) / Number(size) : strokeWidth;
    const paint = {
      fill: 'none',
      stroke: color || 'currentColor',
      strokeWidth: stroke,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    };
    return createElement('svg', {
      ref,
      xmlns: 'http://www.w3.org/2000/svg',
      width,
      height,
      viewBox: `0 0 ${viewBoxSize} ${viewBoxSize}`,
      ...paint,
      className: `lucide lucide-${name}`,
      ...(hasA11yProp(rest as Record<string, unknown>) ? {} : { 'aria-hidden': 'true' }),
      testID,
      ...rest,
      children: [
        ...node.map(([tag, attributes], index) => reactElement(tag, { key: index, ...paint, ...attributes })),
        children as ReactNode,
      ],
    });
  });
  Icon.displayName = name.replace(/(^|-)(\w)/g, (_, __, c: string) => c.toUpperCase());
  return Icon as unknown as AppIcon;
}

/** back arrow */
export const ArrowLeftIcon = webIcon('arrow-left');
/** close a dialog page or pop-up */
export const CloseIcon = webIcon('x');
/** side-menu button */
export const MenuIcon = webIcon('menu');
/** tab: home */
export const HomeIcon = webIcon('house');
/** tab: appointments */
export const CalendarDaysIcon = webIcon('calendar-days');
/** tab: favourite doctors */
export const MedicalCaseIcon = webIcon('briefcase-medical');
/** tab: profile; name fields */
export const PersonIcon = webIcon('user');
/** referral code fields */
export const GroupIcon = webIcon('users');
/** password fields */
export const LockIcon = webIcon('lock');
/** e-mail fields, "Mail to us" */
export const MailIcon = webIcon('mail');
/** phone fields, "Talk to US" */
export const PhoneIcon = webIcon('phone');
/** "Request Call Back" */
export const PhoneCallIcon = webIcon('phone-call');
/** the assistance button */
export const SupportAgentIcon = webIcon('headset');
/** password shown / open a document */
export const EyeIcon = webIcon('eye');
/** password hidden */
export const EyeOffIcon = webIcon('eye-off');
/** date fields */
export const CalendarIcon = webIcon('calendar');
/** doctor search box */
export const SearchIcon = webIcon('search');
/** notes */
export const InfoIcon = webIcon('info');
/** editable fields */
export const EditIcon = webIcon('pencil');
/** document type drop-down */
export const FileIcon = webIcon('file');
/** "Choose File" */
export const CloudUploadIcon = webIcon('cloud-upload');
/** picture menu, camera badge and shutter */
export const CameraIcon = webIcon('camera');
/** picture menu: "Photos" */
export const PhotoAlbumIcon = webIcon('images');
/** speciality tiles */
export const MedicalServicesIcon = webIcon('stethoscope');
/** speciality tiles */
export const MedicationIcon = webIcon('pill');
/** a ticked check box */
export const CheckIcon = webIcon('check');
/** payment success */
export const CheckCircleIcon = webIcon('circle-check');
/** payment failure, remove a picked file */
export const CancelCircleIcon = webIcon('circle-x');
/** question dialog */
export const QuestionIcon = webIcon('circle-help');
/** office cards */
export const MapPinIcon = webIcon('map-pin');
/** "Try again" */
export const RetryIcon = webIcon('refresh-cw');
/** rows that open a page */
export const ChevronRightIcon = webIcon('chevron-right');
/** date picker: previous month */
export const ChevronLeftIcon = webIcon('chevron-left');
/** date picker: previous year */
export const ChevronsLeftIcon = webIcon('chevrons-left');
/** date picker: next year */
export const ChevronsRightIcon = webIcon('chevrons-right');
/** drop-down fields */
export const ChevronDownIcon = webIcon('chevron-down');
/** favourites */
export const HeartIcon = webIcon('heart');
/** camera page: next camera */
export const SwitchCameraIcon = webIcon('switch-camera');
/** camera page: no camera to use */
export const CameraOffIcon = webIcon('camera-off');
