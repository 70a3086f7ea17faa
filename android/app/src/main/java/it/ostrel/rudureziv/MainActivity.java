package it.ostrel.rudureziv;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
