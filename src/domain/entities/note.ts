import { Entity, type Changes, type EntityDef } from './entity';

export interface NoteFields {
  id: number;
  title: string | null;
  body: string;
  createdAt: Date;
  updatedAt: Date;
}

export type NoteInit = Changes<NoteFields> & Pick<NoteFields, 'body' | 'createdAt' | 'updatedAt'>;

const def: EntityDef<NoteFields> = {
  name: 'Note',
  fields: ['id', 'title', 'body', 'createdAt', 'updatedAt'],
  defaults: { id: 0 },
};

export interface Note extends Readonly<NoteFields> {}
export class Note extends Entity<NoteFields> {
  constructor(init: NoteInit) {
    super(def, init);
  }
}
