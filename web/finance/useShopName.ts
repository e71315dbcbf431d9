import { frameContracts } from '../../src/lib/contracts/frame';
import { shopName } from '../shell/bootstrap';
import { useCall } from '../shell/data';

/** The shop's name for the head of a printed slip ("Mirelo" until it is known or when none is set). */
export function useShopName(): string {
  const boot = useCall(frameContracts.bootstrap);
  return shopName(boot.data?.shop ?? {});
}
