package it.rondalo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
