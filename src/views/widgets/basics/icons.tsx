/**
 * The icons the app draws: SVG line icons, each imported on its own so a
 * bundle holds only these (no icon font). Screens import icons from here;
 * add a line here to use a new one.
 */
import type { LucideIcon, LucideProps } from 'lucide-react-native';

import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';
import CloseIcon from 'lucide-react-native/icons/x';
import MenuIcon from 'lucide-react-native/icons/menu';
import HomeIcon from 'lucide-react-native/icons/house';
import CalendarDaysIcon from 'lucide-react-native/icons/calendar-days';
import MedicalCaseIcon from 'lucide-react-native/icons/briefcase-medical';
import PersonIcon from 'lucide-react-native/icons/user';
import GroupIcon from 'lucide-react-native/icons/users';
import LockIcon from 'lucide-react-native/icons/lock';
import MailIcon from 'lucide-react-native/icons/mail';
import PhoneIcon from 'lucide-react-native/icons/phone';
import PhoneCallIcon from 'lucide-react-native/icons/phone-call';
import SupportAgentIcon from 'lucide-react-native/icons/headset';
import EyeIcon from 'lucide-react-native/icons/eye';
import EyeOffIcon from 'lucide-react-native/icons/eye-off';
import CalendarIcon from 'lucide-react-native/icons/calendar';
import SearchIcon from 'lucide-react-native/icons/search';
import InfoIcon from 'lucide-react-native/icons/info';
import EditIcon from 'lucide-react-native/icons/pencil';
import FileIcon from 'lucide-react-native/icons/file';
import CloudUploadIcon from 'lucide-react-native/icons/cloud-upload';
import CameraIcon from 'lucide-react-native/icons/camera';
import PhotoAlbumIcon from 'lucide-react-native/icons/images';
import MedicalServicesIcon from 'lucide-react-native/icons/stethoscope';
import MedicationIcon from 'lucide-react-native/icons/pill';
import CheckIcon from 'lucide-react-native/icons/check';
import CheckCircleIcon from 'lucide-react-native/icons/circle-check';
import CancelCircleIcon from 'lucide-react-native/icons/circle-x';
import QuestionIcon from 'lucide-react-native/icons/circle-help';
import MapPinIcon from 'lucide-react-native/icons/map-pin';
import RetryIcon from 'lucide-react-native/icons/refresh-cw';
import ChevronRightIcon from 'lucide-react-native/icons/chevron-right';
import ChevronLeftIcon from 'lucide-react-native/icons/chevron-left';
import ChevronsLeftIcon from 'lucide-react-native/icons/chevrons-left';
import ChevronsRightIcon from 'lucide-react-native/icons/chevrons-right';
import ChevronDownIcon from 'lucide-react-native/icons/chevron-down';
import HeartIcon from 'lucide-react-native/icons/heart';
import SwitchCameraIcon from 'lucide-react-native/icons/switch-camera';
import CameraOffIcon from 'lucide-react-native/icons/camera-off';

export type AppIcon = LucideIcon;
export type AppIconProps = LucideProps;

export {
  /** back arrow */
  ArrowLeftIcon,
  /** close a dialog page or pop-up */
  CloseIcon,
  /** side-menu button */
  MenuIcon,
  /** tab: home */
  HomeIcon,
  /** tab: appointments */
  CalendarDaysIcon,
  /** tab: favourite doctors */
  MedicalCaseIcon,
  /** tab: profile; name fields */
  PersonIcon,
  /** referral code fields */
  GroupIcon,
  /** password fields */
  LockIcon,
  /** e-mail fields, "Mail to us" */
  MailIcon,
  /** phone fields, "Talk to US" */
  PhoneIcon,
  /** "Request Call Back" */
  PhoneCallIcon,
  /** the assistance button */
  SupportAgentIcon,
  /** password shown / open a document */
  EyeIcon,
  /** password hidden */
  EyeOffIcon,
  /** date fields */
  CalendarIcon,
  /** doctor search box */
  SearchIcon,
  /** notes */
  InfoIcon,
  /** editable fields */
  EditIcon,
  /** document type drop-down */
  FileIcon,
  /** "Choose File" */
  CloudUploadIcon,
  /** picture menu, camera badge and shutter */
  CameraIcon,
  /** picture menu: "Photos" */
  PhotoAlbumIcon,
  /** speciality tiles */
  MedicalServicesIcon,
  /** speciality tiles */
  MedicationIcon,
  /** a ticked check box */
  CheckIcon,
  /** payment success */
  CheckCircleIcon,
  /** payment failure, remove a picked file */
  CancelCircleIcon,
  /** question dialog */
  QuestionIcon,
  /** office cards */
  MapPinIcon,
  /** "Try again" */
  RetryIcon,
  /** rows that open a page */
  ChevronRightIcon,
  /** date picker: previous month */
  ChevronLeftIcon,
  /** date picker: previous year */
  ChevronsLeftIcon,
  /** date picker: next year */
  ChevronsRightIcon,
  /** drop-down fields */
  ChevronDownIcon,
  /** favourites */
  HeartIcon,
  /** camera page: next camera */
  SwitchCameraIcon,
  /** camera page: no camera to use */
  CameraOffIcon,
};
