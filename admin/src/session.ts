/*
 * Shares the signed-in staff member through React context; useStaff must run below a provider
 * holding a member.
 */
import { createContext, useContext } from 'react';

export interface StaffMember {
  id: number;
  email: string;
  role: 'owner' | 'clerk';
  mustChange: boolean;
}

export interface SessionAnswer {
  staff: StaffMember;
  csrf: string;
}

export const StaffContext = createContext<StaffMember | null>(null);
export const useStaff = () => useContext(StaffContext)!;
