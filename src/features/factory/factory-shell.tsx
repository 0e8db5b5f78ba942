import { RolePlaceholder, type ShellProps } from '../role-placeholder';

export default function FactoryShell(props: ShellProps) {
  return <RolePlaceholder title="Үйлдвэр" {...props} />;
}
