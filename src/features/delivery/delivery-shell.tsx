import { RolePlaceholder, type ShellProps } from '../role-placeholder';

export default function DeliveryShell(props: ShellProps) {
  return <RolePlaceholder title="Түгээлт" {...props} />;
}
