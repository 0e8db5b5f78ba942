import { RolePlaceholder, type ShellProps } from '../role-placeholder';

export default function SellerShell(props: ShellProps) {
  return <RolePlaceholder title="Борлуулалт" {...props} />;
}
