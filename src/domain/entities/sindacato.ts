import { Entity, type Changes, type EntityDef } from './entity';

export interface SindacatoFields {
  id: number;
  name: string | null;
  cardNumber: string | null;
  cardExpiry: Date | null;
  phone: string | null;
  email: string | null;
  website: string | null;
  address: string | null;
  notes: string | null;
  /** Path of the picture of the card. */
  imagePath: string | null;
}

const def: EntityDef<SindacatoFields> = {
  name: 'Sindacato',
  fields: [
    'id',
    'name',
    'cardNumber',
    'cardExpiry',
    'phone',
    'email',
    'website',
    'address',
    'notes',
    'imagePath',
  ],
  defaults: { id: 1 },
};

export interface Sindacato extends Readonly<SindacatoFields> {}
export class Sindacato extends Entity<SindacatoFields> {
  constructor(init: Changes<SindacatoFields> = {}) {
    super(def, init);
  }
}
