// Checked by the type-check, not run: the contract names every request of every table, and nothing else.
import { expectTypeOf } from 'vitest';
import type { IpcChannel, IpcChannels, IpcChannelsTableName } from './channels';
import type { IpcContract, IpcRequestContracts } from './contract';
import type { IpcEvent, IpcEventPayloads, IpcEvents } from './events';

type MembersOf<T> = { -readonly [K in keyof T]: keyof T[K] };

expectTypeOf<keyof IpcContract>().toEqualTypeOf<IpcChannel>();
expectTypeOf<keyof IpcRequestContracts>().toEqualTypeOf<IpcChannelsTableName>();
expectTypeOf<MembersOf<IpcRequestContracts>>().toEqualTypeOf<MembersOf<typeof IpcChannels>>();
expectTypeOf<MembersOf<IpcEventPayloads>>().toEqualTypeOf<MembersOf<typeof IpcEvents>>();
expectTypeOf<IpcContract[IpcChannel]>().not.toBeNever();
expectTypeOf<IpcEvent>().not.toBeNever();
