// Sending a business request, the write's one home: under its key (`sendOnce`), so the same
// form sent again after a lost answer is stored once by a service that honours the key.
// Unlike a booking there is no list to look in after a lost answer: the key alone carries it.
import { sendOnce } from '@/core/data/attempts';
import {
  postRentalRequest,
  postWarehouseRequest,
  type RentalBody,
  type WarehouseBody,
} from '@/core/protocol';

export type BusinessRequest =
  { kind: 'rental'; body: RentalBody } | { kind: 'warehouse'; body: WarehouseBody };

/** Sends one request of `owner`'s; gives the reference the service stored it under. */
export function sendRequest(owner: string, request: BusinessRequest): Promise<string> {
  return sendOnce(request.kind, owner, request.body, (key) =>
    request.kind === 'warehouse'
      ? postWarehouseRequest(request.body, key)
      : postRentalRequest(request.body, key),
  );
}
